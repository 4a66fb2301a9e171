/*
 * Defines the human geography subject and exports it by default, with a first set on where people
 * live and why they move, and a second on how countries trade and develop. Both sets are marked
 * high, with 1 and then 2 after it. Definitions dominate, and the closing text adds the opposite
 * term or a real case: pull factors are explained beside push factors, exports beside imports. The
 * calls nest, so questions are made before the set that holds them and the sets before the
 * subject. The open questions have no single right reply, which is why their model answers begin
 * with "For example".
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Some answers follow world figures and can age. The typed population question asks for the
 * nearest whole number in billions, so 8.2 still gives 8, but from 8.5 upward it would give 9, and
 * both listed forms, "8" and "8 billion", would have to change with the closing text. The question
 * on the two most populous countries names them as a pair, so a change in their order leaves the
 * answer standing. Two definitions are ratios: 500 people on 10 square kilometers is a density of
 * 50, and an income of 1,000 billion shared by 50 million people is 20,000 per person.
 */
export default subject("Human Geography", [
  set("population-and-cities", "Population and cities", "high", 1, ["population", "urbanization", "migration"], [
    mc("Which two countries have the largest populations?", "India and China", ["The US and Russia", "Brazil and Indonesia", "Nigeria and Japan"], "Each has over 1.4 billion people; India passed China in 2023."),
    mc("What is urbanization?", "A growing share of people living in cities", ["Building farms", "People leaving cities to live in the countryside", "Planting forests"], "Since 2007 more than half the world's people have lived in urban areas."),
    mc("What is migration?", "People moving to live somewhere else", ["Birds singing", "A fall in the number of people in a country", "The birth rate"], "Push factors (such as war) and pull factors (such as jobs) drive it."),
    mc("A city with more than 10 million people is often called a...", "Megacity", ["Village", "Suburb", "Town"], "Tokyo, Delhi and Shanghai are examples."),
    tf("Population density means the number of people per unit of area.", true, "For example people per square kilometer."),
    mc("Which is a 'pull' factor for migration?", "Better jobs elsewhere", ["War at home", "Drought at home", "Lack of schools at home"], "Pull factors attract people; push factors drive them away."),
    typed("About how many people live on Earth today, in billions? (nearest whole number)", ["8", "8 billion"], "The world population passed 8 billion in November 2022."),
    mc("What does a population pyramid show?", "The ages and sexes of a population", ["Building heights", "How fast the population grows each year", "Rainfall by month"], "A wide base means many young people."),
    mc("What is the term for the growth of towns spreading into the countryside around them?", "Urban sprawl", ["Rural depopulation", "Gentrification", "Deforestation"], "Sprawl often depends on car travel."),
    tf("Most of the world's population growth today happens in the richest countries.", false, "Most growth is in parts of Africa and Asia; many rich countries have low birth rates."),
    open("Give one problem that rapid city growth can cause and one possible solution.", "For example: traffic congestion, solved by better public transport; or housing shortages, solved by planned affordable housing.", "Planners balance jobs, homes, transport and services."),
  ]),
  set("resources-trade-and-development", "Resources, trade and development", "high", 2, ["trade", "development", "globalization"], [
    mc("What is globalization?", "Countries growing more connected through trade and travel", ["One government ruling every country in the world as one state", "Making globes", "Ending all trade"], "Goods, money, people and ideas move more freely across borders."),
    mc("Which measure divides a country's total income by its population?", "GDP per capita", ["Population density", "Birth rate", "Literacy rate"], "It is a rough guide to average wealth."),
    mc("What is the Human Development Index (HDI) based on?", "Health, education and income", ["Only money", "Only population", "Only military strength"], "It combines life expectancy, schooling and income per person."),
    tf("A country's exports are goods and services it sells to other countries.", true, "Imports are what it buys from abroad."),
    mc("What is fair trade?", "Trade that aims to pay producers a fair price", ["Free goods", "Trade only between neighbors", "A ban on imports"], "Fair trade labels appear on coffee, cocoa and bananas."),
    mc("Which resource is often called 'blue gold' because it is so vital?", "Fresh water", ["Oil", "Sapphires", "Natural gas"], "Only about 2.5% of Earth's water is fresh."),
    typed("What is the name for the linked steps and companies that take a product from raw materials to the buyer?", ["supply chain", "a supply chain", "the supply chain"], "A smartphone's supply chain links mines, factories and shops on several continents."),
    mc("Which of these usually rises as countries develop?", "Life expectancy", ["Infant deaths", "Illiteracy", "Family size"], "Better health care, food and sanitation help people live longer."),
    mc("What is a multinational company?", "A company that operates in many countries", ["A company owned by the UN", "A small local shop", "A charity"], "Examples include large car makers and technology firms."),
    tf("Renewable resources can never run out, however they are used.", false, "Forests, fish and soil are renewable but can be used faster than they recover."),
    open("Why might a country with lots of oil still be poor?", "For example: wealth may go to a few people, prices can crash, other industries may be neglected, or corruption and conflict waste the income.", "This is sometimes called the resource curse."),
  ]),
]);
