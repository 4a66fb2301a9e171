/*
 * Builds a two-set bank of medieval history questions and exports it as the default value. The
 * builders from author.ts nest: question calls sit in an array passed to set, and the sets sit in
 * an array passed to subject. Everything is a literal evaluated when the module is first imported,
 * so there is no function to call and no state to prepare. The first set stays mostly with
 * European society and the second moves out to Baghdad, Mali, China, the Aztecs and Japan. Both
 * mix multiple choice, true or false, typed and open questions.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * An mc call takes the question, the correct answer, an array of three wrong answers, then the
 * explanation. Position alone marks the correct one, so swapping "Baghdad" with an entry of its
 * array would make a wrong city the answer. Wrong choices must stay wrong for the exact wording:
 * Kublai Khan fits beside Genghis Khan only because the question asks who founded the empire. The
 * typed list holds the accepted forms, such as "Marco Polo" and "Polo". Where a tf statement is
 * false, its explanation gives the true fact, so changing the boolean means rewriting that text
 * too.
 */
export default subject("Medieval History", [
  set("life-in-the-middle-ages", "Life in the Middle Ages", "middle", 1, ["feudalism", "castles", "middle ages"], [
    mc("What was the system in which lords gave land to vassals in return for service?", "Feudalism", ["Democracy", "Capitalism", "Communism"], "Kings, lords, knights and peasants were bound by duties and land."),
    mc("What were peasants who were tied to a lord's land called?", "Serfs", ["Knights", "Squires", "Monks"], "Serfs farmed the lord's land and could not leave freely."),
    mc("What disease killed perhaps a third of Europe's people in the 1340s and 1350s?", "The Black Death", ["Smallpox", "The Spanish flu", "Malaria"], "Plague was spread by fleas on rats and from person to person."),
    mc("Which document, sealed by King John of England in 1215, limited the king's power?", "Magna Carta", ["The Domesday Book", "The Bill of Rights", "The Treaty of Versailles"], "It said even the king must follow the law."),
    tf("A squire was a monk who copied books by hand.", false, "A squire was a young man training to become a knight; monks copied books in monasteries."),
    mc("What were the Crusades?", "Religious wars over the Holy Land", ["Trade fairs held in the towns of France", "Plagues in Asia", "Voyages to America"], "They began in 1096 and lasted about two centuries."),
    typed("In which year did William the Conqueror win the Battle of Hastings?", ["1066"], "The Normans' victory changed England's rulers and language."),
    mc("What were guilds?", "Groups of craftsmen or merchants in a trade", ["Castle walls around a town", "Taxes that peasants paid to the Church every year", "Royal armies"], "Guilds set prices, standards and training for apprentices."),
    mc("Which invention of about 1440 spread books and ideas quickly?", "Gutenberg's printing press", ["The telescope", "The steam engine", "The compass"], "Movable type made books far cheaper."),
    tf("Castles had moats to make them harder to attack.", true, "A water-filled ditch kept siege towers and diggers away from the walls."),
    open("Why did many medieval towns grow near rivers or crossroads?", "They were good places for trade, markets and travel.", "Trade routes brought merchants and money."),
  ]),
  set("medieval-world", "The medieval world beyond Europe", "middle", 2, ["islamic golden age", "mongols", "africa"], [
    mc("Which city was the center of learning in the Islamic Golden Age, with its House of Wisdom?", "Baghdad", ["Paris", "Rome", "London"], "Scholars there translated and built on Greek, Persian and Indian works."),
    mc("Who founded the Mongol Empire?", "Genghis Khan", ["Kublai Khan", "Attila", "Tamerlane"], "By his death in 1227 it stretched across much of Asia."),
    mc("Which ruler of Mali made a famous pilgrimage to Mecca in 1324 with huge amounts of gold?", "Mansa Musa", ["Sundiata Keita", "Shaka Zulu", "Haile Selassie"], "His spending is said to have lowered the price of gold in Cairo."),
    mc("Which trade route linked China with the Mediterranean?", "The Silk Road", ["The Spice Trail of Peru", "The Amber Road of Japan", "The Oregon Trail"], "Silk, spices, paper and ideas traveled along it."),
    tf("The number system we use today, with zero, reached Europe through Arabic scholars.", true, "It began in India and spread west via Arabic mathematics."),
    mc("Which empire had its capital at Constantinople?", "The Byzantine Empire", ["The Mongol Empire", "The Holy Roman Empire", "The Aztec Empire"], "It was the eastern Roman Empire, until 1453."),
    typed("Which Venetian traveler wrote about his years at the court of Kublai Khan?", ["Marco Polo", "Polo"], "His book made Europeans curious about Asia."),
    mc("Which great city was the capital of the Aztecs?", "Tenochtitlan", ["Cusco", "Timbuktu", "Angkor"], "It stood on an island in a lake, where Mexico City is today."),
    mc("Angkor Wat, the huge temple complex, is in which modern country?", "Cambodia", ["Thailand", "India", "Vietnam"], "It was built by the Khmer Empire in the 1100s."),
    tf("Samurai were the priests of medieval Japan.", false, "Samurai were the warrior class of medieval Japan, not its priests."),
    open("Name one invention that reached Europe from China during the Middle Ages.", "For example: paper, gunpowder, the compass, printing.", "Many inventions spread along trade routes."),
  ]),
]);
