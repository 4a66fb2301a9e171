/*
 * Assembles a vocabulary subject on word roots, with one set for Greek and one for Latin, and
 * exports the result as the default value. Questions pair a root with an English word built on it,
 * so the closing text can prove the meaning by example. Both sets are marked middle and share
 * "word origins" in their label lists, while the other label tells the two languages apart.
 * Nothing is computed beyond the nested calls, which run from the innermost question outward when
 * the module loads.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Wrong options are often meanings that the English word itself suggests, such as "car" for "auto"
 * or "door" and "ship" for "port", so a replacement should tempt in the same way without being a
 * true sense of the root. The typed question on "phon" gives the meaning of that root but not of
 * "tele", which the third question of the same set teaches: far plus sound leads to "telephone".
 * False statements need a closing text that repairs them: "centum" is corrected to a hundred, and
 * "decem" is named as the word for ten.
 */
export default subject("Greek and Latin Roots", [
  set("greek-roots", "Greek roots", "middle", 1, ["greek roots", "word origins"], [
    mc("The Greek root \"bio\" means...", "life", ["earth", "water", "light"], "Biology is the study of life."),
    mc("The Greek root \"graph\" means...", "write or draw", ["see", "hear", "measure or count"], "A photograph is a picture drawn with light."),
    mc("What does \"tele\" mean in telephone and television?", "far", ["sound", "near", "small"], "Telephone: sound from far away."),
    mc("The root \"geo\" in geography and geology means...", "earth", ["life", "star", "stone only"], "Geology is the study of the earth."),
    tf("\"Chronology\" comes from Greek roots meaning \"time\" and \"study\".", true, "Chronos means time; -logy means study or account."),
    mc("What does \"micro\" mean?", "small", ["large", "many", "half"], "A microscope lets you see small things."),
    typed("\"Phon\" means sound. What word for a device that carries sound from far away uses it with \"tele\"?", ["telephone"], "Tele (far) + phone (sound)."),
    mc("The root \"auto\" in autograph and automobile means...", "self", ["car", "fast", "many"], "An autograph is your own signature."),
    mc("What does \"hydro\" mean?", "water", ["fire", "air", "heat"], "Hydroelectric power comes from moving water."),
    tf("\"Poly\" means one.", false, "Poly means many (polygon: many angles); mono means one."),
    open("Use the roots \"photo\" (light) and \"graph\" (write) to explain the word \"photograph\".", "A picture 'written' or recorded with light.", "Knowing roots helps unlock long words."),
  ]),
  set("latin-roots", "Latin roots", "middle", 2, ["latin roots", "word origins"], [
    mc("The Latin root \"aqua\" means...", "water", ["air", "blue", "fish"], "An aquarium is a tank of water."),
    mc("The Latin root \"port\" in transport and portable means...", "carry", ["door", "ship", "sea"], "Portable means able to be carried."),
    mc("What does \"dict\" mean in dictionary and predict?", "say", ["read", "write", "hear"], "To predict is to say before it happens."),
    mc("The root \"spect\" in inspect and spectator means...", "look", ["speak", "hold", "break"], "A spectator is someone who watches."),
    tf("\"Rupt\" means break, as in erupt and interrupt.", true, "A volcano erupts when it breaks out."),
    mc("What does \"aud\" mean in audience and audio?", "hear", ["see", "touch", "think"], "An audience listens."),
    typed("\"Terra\" means land or earth. Which word means \"of the earth\": terrestrial or extraterrestrial?", ["terrestrial"], "Terrestrial means of the earth; extra- (outside) makes extraterrestrial."),
    mc("The root \"struct\" in construct and structure means...", "build", ["destroy", "draw", "stretch"], "To construct is to build."),
    mc("What does \"mal\" mean in malfunction?", "bad", ["good", "many", "again"], "A malfunction is a bad working, a failure."),
    tf("\"Centum\" means ten.", false, "Centum means a hundred: a century is 100 years; decem means ten."),
    open("Name two English words that come from the Latin \"scrib\" or \"script\" (write).", "For example: describe, scribble, script, manuscript, prescription.", "Many English words are built from Latin roots."),
  ]),
]);
