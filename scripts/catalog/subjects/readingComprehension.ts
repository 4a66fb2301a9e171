/*
 * Creates reading practice at elementary level, first on the parts of a story and then on main
 * idea, inference and supporting details. There is no separate field for a reading passage: where
 * a question needs one, the passage sits in escaped double quotes at the start of the question
 * text, so each item can be read alone. The items are grouped into sets and the sets into one
 * subject, which is exported as the module's default value. Because passage, answer and
 * explanation are separate strings, nothing ties them together but their wording, and they have to
 * be edited as a group.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Inference answers claim no more than the passage supports. Maya takes an umbrella and boots but
 * no weather is mentioned, so the answer is "It is raining or might rain"; a flat "It is raining"
 * would go too far. In the penguin question the wrong choices are also details about penguins, and
 * they fail only because they say nothing about swimming, so a new wrong choice there must not
 * touch on water. For open items the second argument can describe an acceptable reply instead of
 * giving one, as in "Any three sentences that give a beginning, a middle (a problem) and an end".
 */
export default subject("Reading Comprehension", [
  set("story-elements", "Story elements", "elementary", 1, ["stories", "characters", "setting"], [
    mc("Where and when a story happens is called its...", "Setting", ["Plot", "Character", "Title"], "The setting is the place and time of a story."),
    mc("The people or animals in a story are its...", "Characters", ["Settings", "Chapters", "Authors"], "Characters are who the story is about."),
    mc("What is the plot of a story?", "The events that happen, in order", ["The pictures", "The name of the writer", "The cover"], "The plot is what happens from the beginning to the end."),
    mc("\"Sam dropped his ice cream and burst into tears.\" How does Sam feel?", "Sad", ["Happy", "Bored", "Sleepy"], "Bursting into tears shows he is upset."),
    tf("The problem in a story is often solved near the end.", true, "Many stories build up to a problem and then show how it is solved."),
    mc("\"The wind howled and rain beat against the windows of the old house.\" What is the weather like?", "Stormy", ["Sunny", "Snowy and still", "Warm and calm"], "Howling wind and beating rain describe a storm."),
    typed("The person who writes a book is called the what?", ["author", "the author", "writer"], "The author writes the words; an illustrator draws the pictures."),
    mc("Which sentence is from a fairy tale's beginning?", "Once upon a time, there lived a kind princess.", ["The end.", "She lived happily ever after.", "Turn to page ten."], "'Once upon a time' is a classic fairy-tale opening."),
    tf("The main character is always the oldest person in the story.", false, "The main character is the one the story is mostly about, whatever their age."),
    mc("\"Lena checked under the bed, in the closet and behind the door for her missing cat.\" What is Lena doing?", "Searching for her cat", ["Cleaning her room", "Hiding from her cat", "Going to sleep"], "She looks in many places for something missing."),
    open("Tell the beginning, middle and end of a story you know, in three sentences.", "Any three sentences that give a beginning, a middle (a problem) and an end (how it is solved).", "Retelling in order shows understanding of the plot."),
  ]),
  set("main-idea-and-inference", "Main idea and inference", "elementary", 2, ["main idea", "inference", "details"], [
    mc("\"Bees visit flowers to collect nectar. While they do, pollen sticks to them and moves to other flowers. This helps plants make seeds.\" What is the main idea?", "Bees help plants make seeds", ["Bees are yellow", "Flowers smell nice", "Nectar is sweet"], "Each sentence explains how bees help plants."),
    mc("\"Maya grabbed her umbrella and boots before leaving.\" What can you infer?", "It is raining or might rain", ["It is very hot", "It is night", "She is going swimming"], "People take umbrellas and boots when they expect rain."),
    mc("Which detail supports the idea that penguins are good swimmers?", "Penguins use their wings like flippers to zoom through water.", ["Penguins live in cold places.", "Penguins lay eggs.", "Penguins are black and white."], "Only this detail is about swimming."),
    tf("An inference is a guess you make using clues and what you already know.", true, "Readers combine text clues with their own knowledge."),
    mc("\"The crowd cheered as Jo crossed the finish line first.\" What happened?", "Jo won the race", ["Jo fell over", "The race was canceled", "Jo came last"], "Crossing the finish line first means winning."),
    mc("\"Tom's stomach growled loudly during class.\" What is the best inference?", "Tom is hungry", ["Tom is angry", "Tom is singing", "Tom is cold"], "A growling stomach usually means hunger."),
    typed("A book that tells true facts about a topic is called fiction or nonfiction?", ["nonfiction", "non-fiction"], "Nonfiction gives real information; fiction tells made-up stories."),
    mc("\"First, mix the flour and eggs. Next, add the milk. Finally, bake for 20 minutes.\" What kind of text is this?", "Instructions (a recipe)", ["A poem", "A letter", "A fairy tale"], "Order words like first, next and finally show steps to follow."),
    tf("A title always tells you everything that happens in a book.", false, "A title gives a hint about the topic but not the whole story."),
    mc("\"The leaves turned orange and red, and they crunched under our feet.\" What season is it most likely?", "Autumn (fall)", ["Spring", "Summer", "Winter"], "Colored, crunchy fallen leaves are a sign of autumn."),
    open("What is the difference between the main idea and a detail?", "The main idea is what the whole text is mostly about; details are smaller facts that support it.", "Details are like the legs of a table holding up the main idea."),
  ]),
]);
