/*
 * Provides elementary social studies questions, moving from the people and rules of a community to
 * maps, directions and the wider world. The whole subject is one nested expression: items are
 * collected into sets, the sets are passed to subject, and the result becomes the default export.
 * The order of the array literals is the order in which sets and items are handed over. Answers
 * are kept to short everyday words, and the explanation often adds the neighboring idea, such as
 * wants beside needs or services beside goods.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Typed items need every wording that should count, since a learner may know another name for the
 * same thing: the letter-delivery question lists five, from "mail carrier" to "mailman", and the
 * planet question accepts "Earth" with or without "the" or "planet". "Which is bigger?" names
 * nothing to compare, so it works only because its four choices form one chain, house, street,
 * city, country, with the answer at the top; adding "A continent" as a choice would make "A
 * country" wrong. Open items about a job or a route have no single answer, so their sample text
 * starts with "Any".
 */
export default subject("Social Studies", [
  set("communities-and-helpers", "Communities and helpers", "elementary", 1, ["communities", "jobs", "rules"], [
    mc("Who puts out fires?", "Firefighters", ["Farmers", "Librarians", "Pilots"], "Firefighters also rescue people and teach fire safety."),
    mc("Where can you borrow books for free?", "A library", ["A bank", "A bakery", "A gas station"], "Libraries lend books, and often games and computers too."),
    mc("Which worker grows food?", "A farmer", ["A dentist", "A mail carrier", "A builder"], "Farmers grow crops and raise animals."),
    mc("What is a community?", "People who live, work or play in the same place", ["A single house and the family who lives in it", "The buildings and roads of a town, without the people", "One person who lives alone"], "Towns, schools and neighborhoods are communities."),
    tf("Rules help keep people safe and treat each other fairly.", true, "Rules at school and laws in a town help everyone get along."),
    mc("What do we call things we must have to live, like food, water and shelter?", "Needs", ["Wants", "Toys", "Hobbies"], "Wants are things we would like but can live without."),
    typed("What do we call a person who delivers letters and packages?", ["mail carrier", "postal worker", "letter carrier", "postman", "mailman"], "Mail carriers bring mail to homes and businesses."),
    mc("Which is a way to be a good citizen in your community?", "Picking up litter", ["Breaking rules", "Being unkind", "Wasting water"], "Good citizens help keep their community clean and safe."),
    mc("What do people use money for?", "To buy goods and services", ["To grow plants", "To tell the time", "To make rain"], "Goods are things; services are jobs people do for others."),
    tf("A mayor is the leader of a whole country.", false, "A mayor leads a city or town; a country is led by a president, a prime minister or a monarch."),
    open("Name a job you would like to do and how it helps the community.", "Any job with a way it helps, e.g. a nurse cares for sick people.", "Every job plays a part in a community."),
  ]),
  set("maps-and-the-world", "Maps and our world", "elementary", 2, ["maps", "globe", "directions"], [
    mc("What is a globe?", "A round model of Earth", ["A flat map of a town", "A picture of the Moon", "A kind of compass"], "Globes show Earth's true shape."),
    mc("What does a map key (legend) tell you?", "What the symbols on the map mean", ["Who drew the map", "How old the map is", "The price of the map"], "A blue line might mean a river, for example."),
    mc("What are the four main directions on a compass?", "North, south, east and west", ["Up, down, left and right", "Front, back, top and bottom", "Hot, cold, wet and dry"], "A compass needle points north."),
    mc("On most maps, what color shows water?", "Blue", ["Red", "Brown", "Yellow"], "Green often shows forests or low land."),
    tf("The Sun rises in the west and sets in the east.", false, "The Sun rises in the east and sets in the west."),
    mc("Which is bigger?", "A country", ["A city", "A street", "A house"], "Houses are on streets, streets are in cities, cities are in countries."),
    typed("What is the name of the planet we live on?", ["Earth", "the Earth", "planet Earth"], "Earth is the third planet from the Sun."),
    mc("What is a continent?", "A very large area of land", ["A big lake", "A small island in the ocean", "A mountain"], "There are seven continents."),
    mc("Which of these is a natural feature, not made by people?", "A river", ["A bridge", "A road", "A school"], "Rivers, mountains and forests are natural features."),
    tf("A map can show a place much smaller than it really is.", true, "Maps are drawn to scale so large places fit on paper."),
    open("Describe how to get from your classroom to the school office using direction words.", "Any route that uses words like left, right, straight on, past and next to.", "Directions help people find their way."),
  ]),
]);
