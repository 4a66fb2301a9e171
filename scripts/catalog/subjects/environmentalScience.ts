/*
 * Builds a two-part quiz on energy, resources, climate and pollution and exports it as one value.
 * The innermost calls run first: question helpers turn their arguments into items, set gathers an
 * array of them under a slug, title, level, number and tag list, and subject wraps both sets under
 * one title. All of this happens while the module is being loaded, so an error thrown by a helper
 * surfaces at import, not when a question is used. The code keeps no state of its own; what an
 * importer gets is whatever subject returns.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Argument position carries the meaning: in mc the right answer comes second and the wrong ones
 * follow in an array, so swapping them changes which answer is correct. Clues work together to
 * leave one answer: for the nuclear item, "no carbon dioxide" rules out coal, and "radioactive
 * waste" rules out wind and geothermal. The CO₂ graph is the one item with a trailing options
 * object, and its points must keep climbing: 317, 339, 370, 414 are gains of 22, 31 and 44. A
 * lower final reading would make the distractor "A rise then a fall" correct and contradict the
 * explanation.
 */
export default subject("Environmental Science", [
  set("resources-and-energy", "Natural resources and energy", "high", 1, ["resources", "renewable energy"], [
    mc("Which of these is a non-renewable resource?", "Natural gas", ["Sunlight", "Wind", "Tides"], "Fossil fuels take millions of years to form and are used far faster."),
    mc("What do solar panels turn sunlight into?", "Electricity", ["Oil", "Wind", "Natural gas"], "Photovoltaic cells turn light directly into electric current."),
    mc("What is the main gas released when fossil fuels burn?", "Carbon dioxide", ["Oxygen", "Nitrogen", "Helium"], "Burning carbon-based fuels releases CO₂, a greenhouse gas."),
    tf("Geothermal energy uses heat from the Sun's rays.", false, "Geothermal energy uses heat from inside Earth; energy from the Sun's rays is solar energy."),
    mc("Which order shows the waste hierarchy from best to worst?", "Reduce, reuse, recycle", ["Recycle, reuse, reduce", "Reuse, recycle, reduce", "Recycle, reduce, reuse"], "Not making waste at all is best; recycling still uses energy."),
    typed("What is the name for cutting down forests on a large scale?", ["deforestation"], "Deforestation removes habitats and carbon stores."),
    mc("Which energy source produces no carbon dioxide while it runs but creates long-lived radioactive waste?", "Nuclear power", ["Coal power", "Wind power", "Geothermal power"], "Fission releases energy without burning, but the spent fuel must be stored safely for thousands of years."),
    mc("Which everyday action saves the most water?", "Fixing a dripping tap (faucet)", ["Leaving the tap running", "Washing a car with a hose", "Taking longer showers"], "A dripping tap can waste thousands of liters a year."),
    tf("Recycling aluminum cans uses more energy than making new aluminum from ore.", false, "Recycling aluminum uses about 95% less energy than making new aluminum from ore."),
    mc("What is a carbon footprint?", "The greenhouse gases caused by a person or activity", ["A fossil in rock", "The carbon in a pencil", "The area of forest needed to soak up one person's waste"], "It is usually measured in tonnes of CO₂ equivalent."),
    open("Give one advantage and one disadvantage of wind power.", "For example: advantage, renewable with no fuel or emissions; disadvantage, it only works when the wind blows (or it changes the landscape).", "Every energy source has costs and benefits."),
  ]),
  set("climate-and-pollution", "Climate change and pollution", "high", 2, ["climate change", "pollution"], [
    mc("What is the greenhouse effect?", "Gases in the atmosphere trapping heat", ["The ozone hole", "Plants growing in glasshouses", "Acid rain"], "Greenhouse gases absorb heat radiated from Earth and warm the lower atmosphere."),
    mc("Which gas, released by cattle and landfill sites, is a strong greenhouse gas?", "Methane", ["Oxygen", "Nitrogen", "Argon"], "Methane traps far more heat per molecule than CO₂, though it breaks down sooner in the air."),
    mc("What damaged the ozone layer in the late 20th century?", "CFCs from sprays and fridges", ["Carbon dioxide from car exhausts", "Water vapor", "Wind farms"], "The 1987 Montreal Protocol phased CFCs out, and the layer is slowly recovering."),
    tf("Acid rain is caused mainly by sulfur dioxide and nitrogen oxides in the air.", true, "They dissolve in rainwater to form acids that harm forests, lakes and buildings."),
    mc("The graph shows CO₂ levels measured in the air. What is the trend?", "A steady rise", ["A steady fall", "No change", "A rise then a fall"], "Each reading is higher than the one before.", {
      d: { kind: "lineGraph", points: [[1960, 317], [1980, 339], [2000, 370], [2020, 414]], xLabel: "Year", yLabel: "CO₂ (ppm)", title: "Carbon dioxide in the air" },
    }),
    mc("Why is plastic in the ocean a problem for wildlife?", "Animals can swallow it or get tangled in it", ["It makes the water too warm", "It feeds the fish", "It dissolves quickly"], "Plastic breaks into pieces but can last for hundreds of years."),
    typed("What is the international agreement of 2015 to limit global warming called?", ["Paris Agreement", "the Paris Agreement", "Paris Accord", "Paris climate agreement"], "Nearly every country agreed to try to keep warming well below 2 °C."),
    mc("Which is a likely effect of global warming?", "Rising sea levels", ["Longer ice ages", "Fewer heat waves", "Shrinking oceans"], "Melting land ice and warmer (expanding) water raise sea levels."),
    tf("Planting trees can help remove carbon dioxide from the air.", true, "Trees take in CO₂ for photosynthesis and store carbon in their wood."),
    mc("What is smog?", "Air pollution that hangs over cities", ["A type of cloud in the mountains", "Dust from the Moon", "Steam from kettles"], "It forms from smoke, vehicle exhaust and sunlight reacting with pollutants."),
    open("Name two things a school could do to reduce its environmental impact.", "For example: switch off lights and screens, recycle and compost, encourage walking or cycling, use less paper.", "Small changes add up across many people."),
  ]),
]);
