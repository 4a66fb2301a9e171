/*
 * Produces the Latin subject as the module's default export, going from single words and famous
 * sayings in the first set to cases, endings and verb forms in the second. The level rises with
 * it, from middle to high, and so does the number, from 1 to 2. The grammar questions build on one
 * idea, that endings show a word's job, which the first of them states and the last one uses to
 * explain free word order. Everything is fixed text passed through nested helper calls, with no
 * state held between them.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

export default subject("Latin", [
  set("latin-basics", "Latin basics", "middle", 1, ["vocabulary", "beginners"], [
    mc("What does \"salve\" mean?", "Hello", ["Goodbye", "Thank you", "Friend"], "Salve (to one person) and salvete (to several) are greetings; vale means goodbye."),
    mc("What does \"aqua\" mean?", "Water", ["Air", "Fire", "Earth"], "It gives English aquarium and aquatic."),
    mc("What does \"amicus\" mean?", "Friend", ["Enemy", "Teacher", "Soldier"], "Amicus gives English amicable."),
    mc("What is \"rex\"?", "King", ["Queen", "Law", "Road"], "Rex gives English regal; regina is queen."),
    tf("Latin was the language of ancient Rome.", true, "It spread across the Roman Empire and later gave rise to the Romance languages."),
    mc("Which modern language did NOT grow mainly from Latin?", "German", ["Italian", "Spanish", "Romanian"], "German is a Germanic language; the others are Romance languages."),
    typed("\"Vale\" means what in English?", ["goodbye", "farewell", "bye"], "Vale: be well, goodbye."),
    mc("What does the motto \"E pluribus unum\" mean?", "Out of many, one", ["In God we trust", "Seize the day", "I came, I saw, I conquered"], "It appears on the Great Seal of the United States."),
    mc("What does \"carpe diem\" mean?", "Seize the day", ["Fish of the day", "Day of rest", "Dawn of the day"], "It comes from the poet Horace."),
    tf("Latin puts a word for \"the\" before its nouns, as English does.", false, "Latin has no word for \"the\" or \"a\": \"puella\" can mean girl, a girl or the girl."),
    open("What did Julius Caesar report with \"Veni, vidi, vici\"?", "\"I came, I saw, I conquered\": a swift victory (at Zela, 47 BC).", "Each word is a first-person perfect verb."),
  ]),
  set("latin-grammar", "Latin grammar", "high", 2, ["grammar", "cases", "verbs"], [
    mc("In Latin, what does a noun's ending mostly show?", "Its job in the sentence (case)", ["How it is pronounced", "Which syllable is stressed when it is spoken aloud", "Nothing"], "Endings show whether a noun is subject, object and so on, so word order is flexible."),
    mc("Which case is used for the subject of a sentence?", "Nominative", ["Accusative", "Genitive", "Dative"], "Puella (nominative) cantat: the girl sings."),
    mc("Which case usually marks the direct object?", "Accusative", ["Nominative", "Ablative", "Vocative"], "Puellam videō: I see the girl."),
    mc("What does \"amō\" mean?", "I love", ["You love", "He loves", "We love"], "Amō, amās, amat, amāmus, amātis, amant."),
    tf("The genitive case shows possession, like English \"of\".", true, "Liber puellae: the book of the girl (the girl's book)."),
    mc("What is the plural of \"puella\" (girl) as a subject?", "puellae", ["puellam", "puellas", "puellis"], "First-declension nominative plural ends in -ae."),
    typed("What does \"sum\" mean?", ["I am"], "Sum, es, est, sumus, estis, sunt: the verb to be."),
    mc("\"Servus dominum videt.\" Who sees whom?", "The slave sees the master", ["The master sees the slave", "They see each other", "Nobody sees anyone"], "Servus is nominative (subject); dominum is accusative (object)."),
    mc("How many main noun declensions does Latin have?", "5", ["3", "2", "7"], "Nouns fall into five declensions, each with its own endings."),
    tf("In Latin the verb must always come first in the sentence.", false, "Latin word order is free because endings show each word's job; the verb often comes last."),
    open("Why can Latin word order be freer than English word order?", "Case endings show each word's role, so the meaning does not depend on position.", "English relies on word order: dog bites man versus man bites dog."),
  ]),
]);
