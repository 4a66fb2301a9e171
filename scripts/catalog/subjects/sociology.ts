/*
 * Defines a high-level sociology quiz on society, groups and culture, made of a single set whose
 * items are built first and then wrapped by set and subject for the default export. The questions
 * lean on pairs of close terms, so each explanation tends to mark the border between them. Some
 * names contain accented letters, so the source must stay in an encoding that keeps them, such as
 * UTF-8.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * The lone set still sits inside an array, as subject is given a list of sets; a second one can be
 * added after it without other changes. Norms, values and laws must stay distinct across items:
 * "Written laws passed by a parliament" is a wrong choice for norms, and the statement that values
 * are written laws is marked false. "Auguste Comte" is right for the founder question but wrong
 * for the one on religion and economic life.
 */
export default subject("Sociology", [
  set("society-and-groups", "Society, groups and culture", "high", 1, ["society", "culture", "groups"], [
    mc("What does sociology study?", "Society and social groups", ["Rocks and minerals", "Only the thoughts of single individuals", "Plants"], "Sociologists study families, schools, work, religion and more."),
    mc("What are norms?", "Shared expectations of behavior", ["Laws of physics", "Types of government", "Written laws passed by a parliament"], "Shaking hands when meeting is a norm in many places."),
    mc("What is socialization?", "Learning the ways of a society", ["Going to parties", "Joining a social network online", "Making friends online only"], "Family, school, friends and media all socialize us."),
    mc("Which is an example of a primary group?", "A close family", ["A large company", "A political party", "A national audience"], "Primary groups are small, close and long-lasting."),
    tf("Values are the written laws that a government passes.", false, "Values are shared beliefs about what is good or important; laws are formal rules made by a government."),
    mc("Which sociologist is known for studying how religion can shape economic life, in The Protestant Ethic and the Spirit of Capitalism?", "Max Weber", ["Karl Marx", "Émile Durkheim", "Auguste Comte"], "Weber published it in 1905."),
    typed("What is the term for a person's position in society, such as student or parent?", ["status", "social status"], "A status comes with roles: the behaviors expected of it."),
    mc("Who is often called the founder of sociology and coined its name?", "Auguste Comte", ["Sigmund Freud", "Adam Smith", "Charles Darwin"], "Comte used the word in the 1830s."),
    mc("What is ethnocentrism?", "Judging other cultures by the standards of your own", ["Respecting all cultures equally", "Studying ancient cities", "Living in the center of a city"], "Cultural relativism tries to understand cultures on their own terms."),
    tf("A subculture is a group with values and norms that differ from the wider culture.", true, "Skateboarders or gamers can form subcultures."),
    open("Give one example of how technology has changed social life.", "For example: smartphones and social media changed how people keep in touch, date, shop and get news.", "Sociologists study how such changes affect relationships."),
  ]),
]);
