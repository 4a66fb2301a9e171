/*
 * Builds the elementary question bank for art and music and hands it to importers as the default
 * export. Two question sets are written out as literal data, one on colors and art, one on
 * instruments and sound. The calls nest, so they run from the inside out when the module loads:
 * the question helpers first, then set with the array of their results, then subject with the
 * array of sets. The module declares no variables of its own, so a question can be edited or moved
 * alone, as long as its prompt, answer and explanation still agree.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * In mc the right answer stands alone as the second argument, and the array after it holds three
 * wrong ones, so nothing in that array may also be a fair answer. Purple is wrong for blue and
 * yellow paint but right for red and blue, so check a choice against its own prompt. Some
 * explanations lean on the wrong choices: the portrait one defines landscape and still life and
 * loses its point if they are replaced. For a false tf statement the explanation supplies the
 * corrected fact. typed lists the accepted forms, such as palette with and without its article.
 */
export default subject("Art and Music", [
  set("colors-and-shapes", "Colors, shapes and art", "elementary", 1, ["colors", "art", "drawing"], [
    mc("What color do you get when you mix blue and yellow paint?", "Green", ["Purple", "Orange", "Brown"], "Blue and yellow are primary colors; green is a secondary color."),
    mc("What color do you get when you mix red and white paint?", "Pink", ["Purple", "Orange", "Gray"], "Adding white makes a lighter tint of a color."),
    mc("Which are the three primary colors of paint in the classic color wheel?", "Red, yellow and blue", ["Green, orange and purple", "Black, white and gray", "Pink, brown and green"], "They cannot be mixed from other paints."),
    mc("What do you call a picture of a person?", "A portrait", ["A landscape", "A still life", "A sculpture"], "A landscape shows scenery; a still life shows objects."),
    tf("A sculpture is a flat piece of art with only two dimensions.", false, "A sculpture is made in three dimensions: it has height, width and depth, so you can walk around it."),
    mc("Mixing red and blue makes which color?", "Purple", ["Green", "Orange", "Yellow"], "Purple (violet) is a secondary color."),
    typed("What is the name for the board an artist mixes paint on?", ["palette", "a palette"], "The palette also means the set of colors an artist uses."),
    mc("Which colors are called 'warm' colors?", "Red, orange and yellow", ["Blue, green and purple", "Black and white", "Gray and silver"], "They remind us of fire and sunshine; blues and greens are cool."),
    mc("Which artist cut out paper shapes to make bright collages late in life?", "Henri Matisse", ["Leonardo da Vinci", "Rembrandt", "Michelangelo"], "Matisse called it 'drawing with scissors'."),
    tf("A mosaic is a picture made of many small pieces, such as tiles or glass.", true, "Romans decorated floors with mosaics."),
    open("Describe how you would make a picture look like it is far away.", "For example: draw things smaller and higher up the page, use lighter, paler colors, and show less detail.", "These tricks create perspective and depth."),
  ]),
  set("instruments-and-sounds", "Instruments and sounds", "elementary", 1, ["instruments", "music"], [
    mc("Which instrument has black and white keys?", "Piano", ["Violin", "Drum", "Flute"], "A standard piano has 88 keys."),
    mc("Which instrument family does the trumpet belong to?", "Brass", ["Strings", "Woodwind", "Percussion"], "Brass players buzz their lips into a mouthpiece."),
    mc("Which is a string instrument?", "Violin", ["Trumpet", "Clarinet", "Xylophone"], "The violin is played with a bow or by plucking."),
    mc("Which instrument do you play by hitting or shaking it?", "Tambourine", ["Guitar", "Oboe", "Trombone"], "Percussion instruments are hit, shaken or scraped."),
    tf("A flute is part of the woodwind family, even though most flutes are made of metal.", true, "Woodwinds make sound by blowing air across an edge or through a reed."),
    mc("What do we call how fast or slow music is?", "Tempo", ["Pitch", "Volume", "Rhythm"], "Tempo is the speed of the beat."),
    typed("What is the name for a group of musicians who play classical music together, led by a conductor?", ["orchestra", "an orchestra", "symphony orchestra"], "An orchestra has strings, woodwind, brass and percussion."),
    mc("What does 'pitch' mean in music?", "How high or low a sound is", ["How loud a sound is", "How long a song is", "How many people sing"], "A whistle has a high pitch; a tuba a low one."),
    mc("Which composer wrote music even after he became deaf?", "Ludwig van Beethoven", ["Wolfgang Amadeus Mozart", "Johann Sebastian Bach", "Antonio Vivaldi"], "His Ninth Symphony was composed when he could hardly hear."),
    tf("Bigger drums usually make higher sounds than small drums.", false, "A bigger drum skin vibrates more slowly, so bigger drums usually make lower sounds."),
    open("Name one instrument from each family: strings, woodwind, brass and percussion.", "For example: cello, clarinet, trombone and drum.", "Instrument families are grouped by how they make sound."),
  ]),
]);
