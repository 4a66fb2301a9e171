/*
 * Builds the German quiz subject and hands it over as the module's default export. The question
 * helpers run first, their results go as a list into one of the two sets, and both sets go as a
 * list into the subject call, so the whole tree is made once, when the module is first loaded. The
 * first set is marked middle and covers greetings, colors, numbers and articles; the second is
 * marked high and moves on to verb forms, word order and culture.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Where a question offers options, the right answer stands alone before the list of wrong ones,
 * and the closing text often accounts for those wrong ones too: for "zwölf" it explains 2, 11 and
 * 20, exactly the three numbers in the list, so changing an option means changing that text. In
 * the "sein" question the wrong options are real forms of the same verb, and only the pronoun
 * "Wir" makes "sind" the single fit. The typed question on water lists "Wasser" with and without
 * its article, because a learner may give either.
 */
export default subject("German", [
  set("greetings-and-basics", "Greetings and basics", "middle", 1, ["greetings", "beginners"], [
    mc("What does \"Guten Morgen\" mean?", "Good morning", ["Good night", "Good evening", "Goodbye"], "Guten Abend is good evening; gute Nacht is good night."),
    mc("How do you say \"thank you\" in German?", "Danke", ["Bitte", "Tschüss", "Entschuldigung"], "Bitte means please (and you're welcome); Tschüss means bye."),
    mc("What does \"Wie heißt du?\" ask?", "What is your name?", ["How are you?", "Where do you live?", "How old are you?"], "Answer: \"Ich heiße...\"."),
    mc("What is \"grün\" in English?", "Green", ["Gray", "Brown", "Blue"], "Grau is gray, braun is brown, blau is blue."),
    tf("All German nouns are written with a capital letter.", true, "Der Hund, die Katze, das Haus: every noun is capitalized."),
    mc("Which number is \"zwölf\"?", "12", ["2", "20", "11"], "Zwei is 2, elf 11, zwölf 12, zwanzig 20."),
    typed("How do you say \"no\" in German?", ["nein"], "Ja: yes. Nein: no."),
    mc("What does \"der Hund\" mean?", "The dog", ["The cat", "The horse", "The house"], "Die Katze is the cat; das Pferd the horse; das Haus the house."),
    mc("Which word is the German \"the\" for neuter nouns?", "das", ["der", "die", "den"], "Der (masculine), die (feminine), das (neuter) in the nominative."),
    tf("\"Auf Wiedersehen\" means \"thank you\".", false, "\"Auf Wiedersehen\" means goodbye; thank you is \"danke\"."),
    open("Introduce yourself in German with your name and where you live.", "For example: \"Hallo, ich heiße Mia und ich wohne in Berlin.\"", "Wohnen means to live (reside)."),
  ]),
  set("everyday-german", "Everyday German", "high", 2, ["verbs", "vocabulary", "culture"], [
    mc("What is the \"ich\" form of \"spielen\" (to play)?", "spiele", ["spielst", "spielt", "spielen"], "Regular verbs: ich spiele, du spielst, er spielt, wir spielen."),
    mc("Complete: \"Wir ___ (sein) Freunde.\"", "sind", ["bin", "ist", "seid"], "Sein: ich bin, du bist, er ist, wir sind, ihr seid, sie sind."),
    mc("What does \"Ich habe Hunger\" mean?", "I am hungry", ["I am tired", "I have a house", "I like food"], "Literally \"I have hunger\"."),
    mc("What is the capital of Germany?", "Berlin", ["Munich", "Hamburg", "Frankfurt"], "Berlin became the capital of reunited Germany in 1990."),
    tf("German is an official language in Austria and Switzerland.", true, "It is also official in Liechtenstein, Luxembourg and Belgium."),
    mc("What does \"Kindergarten\" literally mean?", "Children's garden", ["Small school", "Play house", "Young learners"], "Friedrich Fröbel coined it in 1840."),
    typed("What is the German word for \"water\"?", ["Wasser", "das Wasser"], "Das Wasser: a neuter noun."),
    mc("Where does the verb go in a simple German statement like \"Heute spiele ich Fußball\"?", "In second place", ["At the very end", "First", "Anywhere"], "German main clauses put the verb second, even after a time word."),
    mc("What does \"Wo ist der Bahnhof?\" ask?", "Where is the train station?", ["When does the train leave?", "How much is a ticket?", "Is this the bus?"], "Der Bahnhof: the station."),
    tf("\"Gift\" in German means a present.", false, "Das Gift means poison, a false friend; a present is ein Geschenk."),
    open("Translate into German: \"I have a brother.\"", "Ich habe einen Bruder.", "Bruder is masculine; as the object it takes einen (accusative)."),
  ]),
]);
