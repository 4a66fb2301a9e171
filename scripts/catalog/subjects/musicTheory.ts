/*
 * Produces a music theory subject of two sets, the first on note lengths, bars and tempo words,
 * the second on scales, chords and keys. Loading the module evaluates the nested builder calls
 * from the inside out and leaves the finished subject as the default export. The questions lean on
 * one another: several state the same rule from different sides, so a change to one fact can put
 * another question out of step. British and American terms appear side by side in places, such as
 * half note and minim, so that readers of either tradition can follow.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * The facts here can be checked against each other. W W H W W W H is 2+2+1+2+2+2+1 = 12 half
 * steps, matching the typed octave answer, and its seven steps match the seven notes of the scale.
 * A dotted half note is 2 + 1 = 3 beats in both the tf and the typed question. The "ta ta ti-ti
 * ta" rhythm is 1 + 1 + 0.5 + 0.5 + 1 = 4. Among the wrong choices, C, E flat and G is the C minor
 * chord, so that question depends on the word "major". Number answers are listed as a digit and as
 * a word.
 */
export default subject("Music Theory", [
  set("notes-and-rhythm", "Notes and rhythm", "middle", 1, ["rhythm", "notes", "time signatures"], [
    mc("How many beats does a whole note last in 4/4 time?", "4", ["1", "2", "8"], "A whole note fills a whole bar of 4/4."),
    mc("How many eighth notes (quavers) fit into one half note (minim)?", "4", ["2", "8", "1"], "A half note is 2 beats; an eighth note is half a beat."),
    mc("What does the top number of the time signature 3/4 tell you?", "There are 3 beats in each bar (measure)", ["There are 4 beats in each bar", "Play 3 times faster", "The piece is in a major key"], "The bottom number 4 says each beat is a quarter note."),
    mc("Which time signature is most common for a waltz?", "3/4", ["4/4", "2/4", "6/8"], "A waltz has a strong ONE-two-three."),
    tf("A dot after a note adds half of its value.", true, "A dotted half note lasts 2 + 1 = 3 beats."),
    mc("What is a rest in music?", "A symbol for silence", ["A very long note", "A loud note", "The end of a song"], "Each note value has a matching rest."),
    typed("In 4/4 time, how many beats does a dotted half note (dotted minim) last?", ["3", "three"], "A half note is 2 beats; the dot adds 1."),
    mc("What are the lines that divide music into bars (measures) called?", "Bar lines", ["Ledger lines", "Staff lines", "Tie lines"], "A double bar line marks the end."),
    mc("What does the Italian word \"allegro\" tell a player?", "Play fast and lively", ["Play slowly and calmly", "Play softly", "Play loudly"], "Adagio means slowly; piano means softly; forte means loudly."),
    tf("The musical staff (stave) has four lines.", false, "It has five lines and four spaces."),
    open("Clap or describe the rhythm of \"ta ta ti-ti ta\" in 4/4: how many beats is it?", "4 beats: quarter, quarter, two eighths, quarter.", "Two eighth notes share one beat."),
  ]),
  set("scales-keys-and-chords", "Scales, keys and chords", "middle", 2, ["scales", "chords", "keys"], [
    mc("How many notes are in a major scale before it repeats the first note an octave higher?", "7", ["5", "8", "12"], "Do re mi fa so la ti, then do again."),
    mc("Which notes make up a C major chord?", "C, E and G", ["C, D and E", "C, F and A", "C, E flat and G"], "A major triad uses the 1st, 3rd and 5th notes of the scale."),
    mc("What is the pattern of steps in a major scale? (W = whole, H = half)", "W W H W W W H", ["W H W W H W W", "H W W H W W W", "W W W H W W H"], "This pattern gives the major scale its bright sound."),
    mc("How many sharps or flats does the key of C major have?", "None", ["1 sharp", "1 flat", "2 sharps"], "C major uses only the white keys of a piano."),
    tf("Minor keys often sound sadder or darker than major keys.", true, "The lowered third note gives minor its character."),
    mc("What does a sharp sign (♯) do to a note?", "Raises it by a half step (semitone)", ["Lowers it by a half step", "Makes it louder", "Makes it longer"], "A flat (♭) lowers a note by a half step."),
    typed("How many half steps (semitones) are in an octave?", ["12", "twelve"], "From C up to the next C there are 13 keys, black and white, counting both Cs; the 12 steps between them make an octave."),
    mc("Which clef is usually used for high notes, such as the right hand on the piano?", "Treble clef", ["Bass clef", "Alto clef", "Tenor clef"], "The treble clef is also called the G clef."),
    mc("What is the distance between C and G called?", "A perfect fifth", ["A third", "An octave", "A second"], "Count C, D, E, F, G: five letter names."),
    tf("G major has one flat, B flat.", false, "G major has one sharp, F sharp; F major is the key with one flat, B flat."),
    open("Why do many pop songs sound similar?", "Many use the same few chords, such as I, V, vi and IV, in a major key.", "These chord progressions feel satisfying and are easy to sing over."),
  ]),
]);
