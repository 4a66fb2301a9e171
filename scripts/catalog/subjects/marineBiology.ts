/*
 * Builds the marine biology subject for default export, from a set on sea creatures and how they
 * live and a set on the oceans themselves, their water, movement and coasts. Both are marked
 * middle, with 1 and then 2 after it, and both list "oceans" among their labels. The two overlap
 * in places: kelp is a wrong option when the first set asks about plankton, and the second set
 * then explains that it is a brown seaweed. As the module loads, question calls complete first,
 * then the set around them, and finally the subject, whose return value is what an importer
 * receives.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Exact wording keeps similar questions apart. The largest animal is the blue whale, with the
 * whale shark as a wrong option, while the largest fish is the whale shark, so "animal" and "fish"
 * must not be swapped. Likewise the Moon is a wrong option for waves, and the text there assigns
 * it the tides instead. The saltiest water is asked only among the bodies offered. Figures agree
 * across questions: the Pacific's third of Earth's surface, set against 71% for all oceans, is
 * nearly half of the sea. The current question lists "North Atlantic Current" beside two forms of
 * "Gulf Stream".
 */
export default subject("Marine Biology", [
  set("ocean-life", "Life in the ocean", "middle", 1, ["oceans", "sea life"], [
    mc("What is the largest animal that has ever lived?", "Blue whale", ["Megalodon", "Whale shark", "Sperm whale"], "Blue whales can be about 30 m long and weigh over 150 tonnes."),
    mc("Which ocean animal has three hearts?", "Octopus", ["Dolphin", "Starfish", "Jellyfish"], "Two hearts pump blood through the gills and one through the body."),
    mc("What are tiny drifting living things in the sea, at the base of many ocean food chains, called?", "Plankton", ["Coral", "Krill only", "Kelp"], "Phytoplankton make food from sunlight; zooplankton eat them."),
    tf("Dolphins are fish.", false, "Dolphins are mammals: they breathe air and feed their young milk."),
    mc("What is a coral reef mainly built by?", "Tiny animals called coral polyps", ["Seaweed and other sea plants", "Sand piled up by waves over many years", "Fish"], "Polyps build limestone skeletons that pile up over thousands of years."),
    mc("How do fish get oxygen from water?", "Through their gills", ["Through their fins", "By swimming to the surface", "Through their scales"], "Water flows over the gills, where oxygen passes into the blood."),
    typed("What is the name of the largest fish in the sea?", ["whale shark", "the whale shark"], "The whale shark is a fish (a shark); the blue whale is a mammal."),
    mc("Which animal is an echinoderm?", "Sea star", ["Crab", "Squid", "Jellyfish"], "Echinoderms such as sea stars and sea urchins have spiny skin and five-part bodies."),
    tf("Most of the ocean floor is in complete darkness.", true, "Sunlight fades within a few hundred meters; the deep sea is dark and cold."),
    mc("Why is coral bleaching a problem?", "Stressed corals lose the algae that feed them and can die", ["Corals turn white to reflect pollution", "It makes reefs grow too fast", "It only changes their color"], "Warmer water makes corals expel their algae."),
    open("Name one adaptation that helps animals survive in the deep, dark sea.", "For example: glowing lights (bioluminescence), large eyes, or huge mouths to catch rare prey.", "Deep-sea life is shaped by darkness, cold, pressure and scarce food."),
  ]),
  set("oceans-and-coasts", "Oceans, tides and coasts", "middle", 2, ["oceans", "tides", "coasts"], [
    mc("Which is the largest ocean?", "Pacific", ["Atlantic", "Indian", "Arctic"], "The Pacific covers about a third of Earth's surface."),
    mc("About how much of Earth's surface is covered by oceans?", "About 71%", ["About 30%", "About 50%", "About 90%"], "Oceans hold about 97% of Earth's water."),
    mc("What is the deepest known point in the ocean?", "Challenger Deep in the Mariana Trench", ["The Bermuda Triangle", "The middle of the Atlantic", "Lake Baikal"], "It is nearly 11 km deep."),
    tf("Seawater is salty mainly because of minerals washed from the land by rivers.", true, "Rivers carry dissolved salts to the sea, where they build up as water evaporates."),
    mc("What are mangroves?", "Trees that grow in salty coastal water", ["A kind of seaweed that floats in warm seas", "Deep-sea fish", "Coral islands"], "Mangrove roots shelter young fish and protect coasts from storms."),
    mc("What mostly causes ocean waves?", "Wind", ["The Moon", "Fish", "Salt"], "Wind blowing over the water transfers energy to it; tides are caused by the Moon."),
    typed("What is the name of the warm ocean current that flows across the Atlantic toward northwest Europe?", ["Gulf Stream", "the Gulf Stream", "North Atlantic Current"], "It keeps places like Ireland and Norway milder than their latitude suggests."),
    mc("Which is the saltiest of these bodies of water?", "The Dead Sea", ["The Pacific Ocean", "Lake Superior", "The Amazon River"], "The Dead Sea is about ten times saltier than the ocean."),
    tf("Kelp is a kind of tree.", false, "Kelp is a large brown seaweed (an alga) that forms underwater forests."),
    mc("Sea turtles return to lay their eggs where?", "On sandy beaches", ["On coral reefs", "In the deep sea", "In rivers"], "Females often return to the beach where they hatched."),
    open("Why are wetlands and salt marshes important to coasts?", "They absorb storm surges, filter pollution and are nurseries for fish and birds.", "Coastal habitats protect both wildlife and people."),
  ]),
]);
