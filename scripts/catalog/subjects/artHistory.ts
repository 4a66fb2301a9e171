/*
 * Supplies the high school art history questions as one default-exported subject. The first set
 * runs from the Renaissance to Romanticism and carries the number 1; the second covers modern art
 * and carries 2. Both mix multiple choice, true or false and typed questions, and close with an
 * open one that pairs a model answer with a short remark. Everything is literal data passed
 * through the authoring helpers when the module is first imported. The same artists and terms turn
 * up in several questions, so an edit to one can change how much it gives away about another.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Check the neighboring questions before changing a name, because many serve twice. Sandro
 * Botticelli is a wrong choice for The Last Supper and the right one for The Birth of Venus, while
 * Chiaroscuro and Pointillism are each the answer in one set and a wrong choice in the other. The
 * false statement credits Rembrandt with Girl with a Pearl Earring, so its explanation must name
 * Vermeer, or the learner would not find out who painted it. A typed answer may need several
 * forms: Frida Kahlo, Kahlo and Frida all mean one painter.
 */
export default subject("Art History", [
  set("renaissance-to-romanticism", "From the Renaissance to Romanticism", "high", 1, ["renaissance", "baroque", "painting"], [
    mc("Who sculpted the marble statue of David completed in 1504?", "Michelangelo", ["Donatello", "Bernini", "Rodin"], "It stands in Florence."),
    mc("Who painted The Last Supper on a wall in Milan?", "Leonardo da Vinci", ["Raphael", "Titian", "Sandro Botticelli"], "He worked on it from about 1495 to 1498."),
    mc("Who painted The Birth of Venus?", "Sandro Botticelli", ["Caravaggio", "Jan van Eyck", "Leonardo da Vinci"], "It dates from the 1480s."),
    mc("Which Dutch painter is famous for The Night Watch?", "Rembrandt", ["Vermeer", "Van Gogh", "Rubens"], "Rembrandt finished it in 1642."),
    tf("Rembrandt painted Girl with a Pearl Earring.", false, "Girl with a Pearl Earring was painted by Johannes Vermeer, around 1665."),
    mc("Which technique uses strong contrasts of light and dark, as in Caravaggio's paintings?", "Chiaroscuro", ["Pointillism", "Fresco", "Impasto"], "Italian for light-dark."),
    typed("What is the name for painting on wet plaster, as on the Sistine Chapel ceiling?", ["fresco", "frescoes"], "Pigments soak into the plaster and become part of the wall."),
    mc("Which invention of the Renaissance made pictures look deep and realistic?", "Linear perspective", ["Photography", "Acrylic paint", "Cubism"], "Brunelleschi demonstrated it in Florence around 1415."),
    mc("Which Spanish artist painted The Third of May 1808?", "Francisco Goya", ["Diego Velázquez", "El Greco", "Pablo Picasso"], "It shows French soldiers executing Spanish civilians."),
    tf("The Baroque style is known for calm, simple and plain designs.", false, "Baroque art is dramatic, rich and full of movement."),
    open("Why did many Renaissance artists study anatomy?", "To draw and sculpt the human body accurately and realistically.", "Leonardo and Michelangelo even studied corpses."),
  ]),
  set("modern-art", "Modern art", "high", 2, ["impressionism", "modern art"], [
    mc("Which movement's name came from Claude Monet's painting Impression, Sunrise?", "Impressionism", ["Cubism", "Surrealism", "Realism"], "A critic used the title mockingly in 1874."),
    mc("Who painted The Starry Night (1889)?", "Vincent van Gogh", ["Paul Gauguin", "Claude Monet", "Edvard Munch"], "He painted it from his room at an asylum in Saint-Rémy."),
    mc("Which artist helped invent Cubism?", "Pablo Picasso", ["Salvador Dalí", "Andy Warhol", "Jackson Pollock"], "Picasso and Georges Braque developed it from about 1907."),
    mc("Salvador Dalí's melting clocks in The Persistence of Memory belong to which movement?", "Surrealism", ["Impressionism", "Pop Art", "Baroque"], "Surrealists painted dreamlike, irrational scenes."),
    tf("Andy Warhol was a leading figure of Pop Art.", true, "He made prints of soup cans and celebrities."),
    mc("Who painted The Scream?", "Edvard Munch", ["Gustav Klimt", "Egon Schiele", "Henri Matisse"], "The Norwegian artist made several versions from 1893."),
    typed("Which Mexican painter is famous for her self-portraits, including The Two Fridas?", ["Frida Kahlo", "Kahlo", "Frida"], "Kahlo painted about 55 self-portraits."),
    mc("Which artist dripped and poured paint onto canvases laid on the floor?", "Jackson Pollock", ["Mark Rothko", "Roy Lichtenstein", "Georgia O'Keeffe"], "His style is called action painting."),
    mc("Georges Seurat painted with tiny dots of pure color. What is this technique called?", "Pointillism", ["Chiaroscuro", "Collage", "Sfumato"], "The eye blends the dots from a distance."),
    tf("Claude Monet painted a long series of water lilies in his garden at Giverny.", true, "He painted about 250 versions."),
    open("Why were the Impressionists' paintings shocking to many viewers at first?", "They used loose, visible brushstrokes and everyday scenes and tried to capture light quickly, instead of smooth, detailed academic finish.", "Critics thought they looked unfinished."),
  ]),
]);
