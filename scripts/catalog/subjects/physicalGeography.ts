/*
 * Sets out a physical geography subject in two sets, one on how water and ice shape land and one
 * on climate and living zones. Construction happens once, at import, with the inner question calls
 * finishing before the set and subject calls that receive them. Explanations tend to give the
 * process behind an answer, and the closing open question of each set asks for such a process in
 * full. One climate question also carries a line graph as data, and its answer can be worked out
 * only from those points, not from its wording.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * The graph's points are [month, temperature] pairs, matching xLabel and yLabel, with months 1 to
 * 12 in order. The peak is 24 at month 1 and the low is 11 at month 7, a warm January and a cool
 * July, which is what makes "Southern Hemisphere" correct; shifting the values by six months would
 * make the answer Northern. The altitude item uses about 6.5 °C per 1,000 m, so a place 2,000 m
 * higher is roughly 13 °C colder, and "usually" and "nearby" keep the statement true. Both
 * spellings, "fjord" and "fiord", are listed, and so is "monsoon" with and without its article.
 */
export default subject("Physical Geography", [
  set("landforms-and-rivers", "Landforms and rivers", "high", 1, ["landforms", "rivers", "erosion"], [
    mc("What is the place where a river begins called?", "Its source", ["Its mouth", "Its delta", "Its meander"], "The mouth is where it ends, usually at the sea."),
    mc("What is a bend in a river called?", "A meander", ["A delta", "An oxbow", "A tributary"], "Meanders can be cut off to form oxbow lakes."),
    mc("What is a smaller river that joins a larger one called?", "A tributary", ["A distributary", "An estuary", "A watershed"], "The Missouri is a tributary of the Mississippi."),
    mc("What landform builds up where a river drops sediment as it enters the sea?", "A delta", ["A canyon", "A plateau", "A fjord"], "The Nile delta is named after the Greek letter Δ."),
    tf("Glaciers carve narrow V-shaped valleys.", false, "Glaciers carve wide U-shaped valleys; rivers cut narrow V-shaped ones."),
    mc("What is a high, flat area of land called?", "A plateau", ["A valley", "A basin", "A delta"], "The Tibetan Plateau is the largest."),
    typed("What is the name for a long, narrow sea inlet between steep cliffs, carved by glaciers (common in Norway)?", ["fjord", "fiord"], "Fjords were valleys deepened by ice and later flooded by the sea."),
    mc("Which process wears away the land and carries the material elsewhere?", "Erosion", ["Deposition", "Condensation", "Subduction"], "Water, wind and ice are the main agents of erosion."),
    mc("Which landform did the Colorado River carve over millions of years?", "The Grand Canyon", ["The Rocky Mountains", "The Great Lakes", "Niagara Falls"], "The canyon is up to about 1.8 km deep."),
    tf("A waterfall slowly moves upstream over time.", true, "Water undercuts the soft rock below a hard layer, which collapses, so the falls retreat."),
    open("Explain how an oxbow lake forms.", "A meander grows more curved until the river cuts across its neck during a flood, leaving the old loop cut off as a lake.", "Erosion on the outside of bends and deposition on the inside make meanders migrate."),
  ]),
  set("climate-zones-and-biomes", "Climate zones and biomes", "high", 2, ["climate", "biomes"], [
    mc("Which biome has the greatest variety of species?", "Tropical rainforest", ["Arctic tundra", "Hot desert", "Temperate grassland"], "Warmth and rain all year support huge biodiversity."),
    mc("Which biome has permanently frozen ground called permafrost?", "Tundra", ["Savanna", "Rainforest", "Grassland"], "Tundra lies in the far north and on high mountains."),
    mc("What is the large northern forest of conifers called?", "Taiga", ["Savanna", "Steppe", "Rainforest"], "It stretches across Canada, Scandinavia and Russia."),
    mc("A grassland with scattered trees and wet and dry seasons, as in East Africa, is a...", "Savanna", ["Tundra", "Taiga", "Chaparral"], "Savannas are home to herds of grazing animals."),
    tf("Places at high altitude are usually colder than places at sea level nearby.", true, "Air cools by roughly 6.5 °C for every 1,000 m of height."),
    mc("The climate graph shows a town's monthly temperatures from January (left) to December (right). Which hemisphere is the town in?", "Southern Hemisphere", ["Northern Hemisphere", "On the equator", "It cannot be in either"], "It is warmest around January and coldest around July.", {
      d: { kind: "lineGraph", points: [[1, 24], [2, 23], [3, 21], [4, 18], [5, 15], [6, 12], [7, 11], [8, 12], [9, 15], [10, 18], [11, 21], [12, 23]], xLabel: "Month", yLabel: "Temperature (°C)" },
    }),
    typed("What is the name of the seasonal wind that brings heavy summer rain to South Asia?", ["monsoon", "the monsoon"], "Summer monsoon winds blow moist air from the Indian Ocean over the land."),
    mc("Which ocean current pattern, returning every few years, warms the eastern Pacific and shifts weather worldwide?", "El Niño", ["The Gulf Stream", "The jet stream", "La Mancha"], "La Niña is the cooler opposite phase."),
    mc("What mainly decides a place's climate zone?", "Its latitude", ["Its population", "Its time zone", "Its language"], "Distance from the equator decides how much sunlight it gets; altitude and oceans matter too."),
    tf("Deserts are always hot.", false, "Deserts are defined by low rainfall; the Gobi and Antarctica are cold deserts."),
    open("Why does the windward side of a mountain range often get more rain than the other side?", "Moist air rises and cools on the windward side, dropping rain, and the air that descends the far side is dry (a rain shadow).", "This is called relief or orographic rainfall."),
  ]),
]);
