/*
 * Creates a philosophy subject with one set on thinkers and branches of the field and another on
 * reasoning and fallacies. The questions are literals handed to the builders in author.ts, and
 * importing the module yields the completed result. The same terms serve as the answer in one
 * question and as a wrong choice in another, such as Ethics, Aesthetics, Straw man and Ad hominem.
 * Definitions therefore have to stay consistent across a whole set, since a loosened one could
 * make a wrong choice elsewhere defensible.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Sample arguments appear inside the strings, so their double quotes are escaped as \" while some
 * short phrases use single quotes; an unescaped double quote would end the string early. Fallacy
 * examples need to fit one choice only: the "late homework" line is a slippery slope because it
 * predicts a chain of results, while the "support this plan" line offers just two options.
 * Validity concerns form alone, so "All cats are dogs; Tom is a cat; so Tom is a dog" is valid
 * with a false conclusion, which is why that tf item is true. The circular reasoning question
 * lists several names because more than one is standard.
 */
export default subject("Philosophy", [
  set("big-questions-and-thinkers", "Big questions and great thinkers", "high", 1, ["philosophers", "ethics"], [
    mc("What does the word \"philosophy\" mean in Greek?", "Love of wisdom", ["Study of stars", "Power of people", "Fear of change"], "Philo (love) + sophia (wisdom)."),
    mc("Which philosopher was sentenced to death in Athens for 'corrupting the youth'?", "Socrates", ["Plato", "Aristotle", "Epicurus"], "He drank hemlock in 399 BC."),
    mc("Who wrote \"I think, therefore I am\"?", "René Descartes", ["Immanuel Kant", "John Locke", "David Hume"], "Cogito, ergo sum appears in his work of the 1630s and 1640s."),
    mc("Which branch of philosophy studies right and wrong?", "Ethics", ["Logic", "Metaphysics", "Aesthetics"], "Ethics asks how we ought to live and act."),
    tf("Plato's Allegory of the Cave describes prisoners who mistake shadows for reality.", true, "It is from his Republic."),
    mc("Which thinker founded a school called the Academy in Athens?", "Plato", ["Socrates", "Aristotle", "Pythagoras"], "Aristotle studied there for about 20 years."),
    typed("Which Chinese philosopher's sayings are collected in the Analects?", ["Confucius", "Kongzi"], "Confucius taught about virtue, family and good government."),
    mc("Which branch of philosophy studies beauty and art?", "Aesthetics", ["Epistemology", "Ethics", "Logic"], "Aesthetics asks what makes something beautiful."),
    mc("Which philosophy says the right act is the one that produces the greatest good for the greatest number?", "Utilitarianism", ["Stoicism", "Existentialism", "Nihilism"], "Jeremy Bentham and John Stuart Mill developed it."),
    tf("Epistemology is the study of right and wrong.", false, "Epistemology is the study of knowledge; the study of right and wrong is ethics."),
    open("What is the Socratic method?", "Teaching and testing ideas by asking a series of questions that expose assumptions and contradictions.", "Socrates claimed only to know that he knew nothing."),
  ]),
  set("logic-and-arguments", "Logic and arguments", "high", 2, ["logic", "fallacies", "reasoning"], [
    mc("\"All cats are mammals. Tom is a cat. So Tom is a mammal.\" What kind of reasoning is this?", "Deductive", ["Inductive", "Circular", "Emotional"], "If the premises are true, the conclusion must be true."),
    mc("Concluding that all swans are white because every swan you have seen is white is...", "Inductive reasoning", ["Deductive proof", "A tautology", "An analogy"], "Induction generalizes from cases; black swans show it can fail."),
    mc("Attacking the person instead of their argument is called...", "Ad hominem", ["Straw man", "Slippery slope", "Red herring"], "Latin for 'to the person'."),
    mc("Misrepresenting someone's argument to make it easier to attack is a...", "Straw man", ["False dilemma", "Ad hominem", "Appeal to authority"], "The real argument is replaced by a weaker copy."),
    tf("A valid argument can have a false conclusion if one of its premises is false.", true, "Validity is about structure; soundness also needs true premises."),
    mc("\"Either you support this plan or you don't care about the school.\" Which fallacy is this?", "False dilemma", ["Slippery slope", "Circular reasoning", "Hasty generalization"], "It pretends there are only two options."),
    typed("What is the name for an argument whose conclusion is assumed in its premises?", ["circular reasoning", "circular argument", "begging the question", "circular"], "\"It's true because it says so\" assumes what it should prove."),
    mc("\"If we allow one late homework, soon nobody will ever hand anything in.\" Which fallacy is this?", "Slippery slope", ["Straw man", "Ad hominem", "Appeal to popularity"], "It claims one step will lead to extreme results without good reason."),
    mc("What is a premise?", "A statement given as a reason", ["The final conclusion", "A question that has no answer", "A mistake in reasoning, such as a fallacy"], "Arguments move from premises to a conclusion."),
    tf("\"Everyone is doing it, so it must be right\" is a good argument.", false, "It is the bandwagon fallacy (appeal to popularity)."),
    open("Explain the difference between a valid argument and a sound one.", "A valid argument's conclusion follows from its premises; a sound argument is valid and its premises are also true.", "Only sound arguments guarantee a true conclusion."),
  ]),
]);
