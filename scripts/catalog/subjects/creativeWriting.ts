/*
 * Defines the middle school creative writing questions and exports them as one subject. The first
 * set deals with storytelling: plot, point of view, dialogue and sensory detail. The second,
 * numbered 2, moves on to poems, letters and persuasion. Many questions ask the learner to judge
 * sample sentences instead of recalling a term, so the choices themselves are the teaching
 * material and the explanation says what makes the right one work. As the arguments are evaluated
 * before the calls that take them, the questions exist before their set, and both sets before the
 * subject.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * In questions that compare sentences, one small rewording can make a wrong choice correct. The
 * blanket line about the sea is a metaphor; adding "like" would turn it into a second simile.
 * "Moved" is wrong for "went quickly" because it is as vague as the original, so a vivid verb in
 * its place would compete with "dashed". Some wrong choices are as long as the right one or
 * longer, as in the bread question, so length does not give the answer away. Quotation marks
 * inside these double-quoted strings must stay escaped, or the string would end early.
 */
export default subject("Creative Writing", [
  set("story-craft", "Story craft", "middle", 1, ["narrative", "characters", "plot"], [
    mc("What does \"show, don't tell\" mean in writing?", "Let actions and details reveal feelings", ["Add more pictures", "Write only dialogue", "Name each feeling plainly so the reader cannot miss it"], "\"Her hands shook\" shows fear better than \"she was scared\"."),
    mc("Which opening is most likely to hook a reader?", "The door was open, and it should not have been.", ["This is a story about a door.", "Once there was a day.", "I will now begin."], "A puzzle or tension makes readers want to know more."),
    mc("What is the climax of a story?", "The turning point of highest tension", ["The first page", "The list of characters", "The lesson the story teaches, its moral"], "Rising action builds to the climax, then the story resolves."),
    mc("Which is a strong verb to replace \"went quickly\"?", "dashed", ["moved", "was", "did"], "Precise verbs give a clearer picture than a weak verb plus an adverb."),
    tf("Dialogue can show a character's personality.", true, "How characters speak reveals their mood, background and relationships."),
    mc("A story told by a narrator who knows every character's thoughts uses which point of view?", "Third-person omniscient", ["First person", "Second person", "Third-person limited"], "Omniscient means all-knowing."),
    typed("What is the name for the main character of a story?", ["protagonist", "main character"], "The protagonist often faces an antagonist."),
    mc("What is conflict in a story?", "The problem the characters struggle with", ["The title", "The time and place where the story happens", "The ending only"], "Conflict can be with another person, nature, society or oneself."),
    tf("Every story must be told in chronological order.", false, "Writers use flashbacks and other orders for effect."),
    mc("Which sentence uses sensory detail best?", "The bread smelled warm and buttery, its crust crackling as I tore it.", ["The bread was very good, and I was really happy that I got to eat it all.", "I ate some bread.", "There was bread on the table, and then I had some of it for my lunch."], "Details of smell, sound, touch, taste and sight bring a scene alive."),
    open("Write a first sentence for a mystery story.", "Any sentence that raises a question or puzzle, e.g. \"Nobody noticed the clock had stopped until the scream.\"", "Good openings create curiosity."),
  ]),
  set("poems-and-persuasion", "Poems, letters and persuasion", "middle", 2, ["persuasive writing", "poems", "letters"], [
    mc("Which sentence is the best thesis for a persuasive essay?", "Schools should start later because teenagers need more sleep.", ["Some schools start at different times in different towns and countries.", "I like sleeping.", "This essay is about school."], "A thesis states a clear opinion and a reason."),
    mc("Which is a rhetorical question?", "Who wouldn't want a cleaner park?", ["What time is it?", "Where is the library?", "How many apples are left?"], "A rhetorical question is asked for effect, not for an answer."),
    mc("In a formal letter, which closing is most suitable?", "Yours sincerely,", ["See ya,", "Cheers!", "Bye for now"], "Formal letters need a polite, formal closing."),
    tf("Facts and statistics can make a persuasive argument stronger.", true, "Evidence supports opinions and convinces readers."),
    mc("What is a counterargument?", "An opposing view that the writer answers", ["The writer's main point, repeated at the end", "A spelling mistake", "A type of poem"], "Addressing the other side makes an argument more convincing."),
    mc("Which line uses a simile for a poem about the sea?", "The waves rolled in like galloping horses.", ["The sea is a huge blue blanket that covers the world.", "I went to the sea.", "Waves are water."], "Like or as signals a simile."),
    typed("What is the name for writing that tries to convince the reader of something?", ["persuasive", "persuasive writing", "argument", "argumentative"], "Persuasive writing uses reasons, evidence and appeals."),
    mc("Which word best signals a contrasting point?", "However", ["Also", "Furthermore", "Firstly"], "However introduces a different or opposing idea."),
    tf("An acrostic poem must rhyme in every line.", false, "An acrostic poem spells a word with the first letters of its lines; it does not have to rhyme."),
    mc("Which detail would best support \"Our town needs more bike lanes\"?", "Cycle accidents fell by 40% in towns that added lanes.", ["Many people in our town own bikes in lots of colors and sizes.", "I got a bike for my birthday.", "Some people walk to work."], "Relevant evidence directly supports the claim."),
    open("Give one reason for and one reason against school uniforms.", "For example: for, everyone looks equal and mornings are easier; against, less self-expression and extra cost.", "Seeing both sides helps build a balanced argument."),
  ]),
]);
