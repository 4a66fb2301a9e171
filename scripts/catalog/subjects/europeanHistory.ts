/*
 * Assembles a history quiz in two sets, the first on monarchs and empires and the second on the
 * twentieth century and after, and exports the finished subject. Data flows outward from question
 * to set to subject in a single expression, with nothing stored in between. Both sets share the
 * level "high" and differ in the number after it, 1 and then 2. No question here passes a diagram
 * or other options, so wording, answers and explanation carry everything.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

export default subject("European History", [
  set("kingdoms-and-empires", "Kingdoms and empires", "high", 1, ["monarchy", "empires"], [
    mc("Which queen ruled England from 1558 to 1603?", "Elizabeth I", ["Victoria", "Mary I", "Anne"], "Her reign saw the defeat of the Spanish Armada in 1588."),
    mc("Which French king was known as the Sun King?", "Louis XIV", ["Louis XVI", "Henry IV", "Charles VII"], "He built the Palace of Versailles and reigned 72 years."),
    mc("Which empire was ruled by the Habsburgs from Vienna?", "The Austrian Empire", ["The Ottoman Empire", "The Russian Empire", "The British Empire"], "The Habsburgs also ruled Spain for almost two centuries."),
    mc("Which Russian tsar founded St. Petersburg in 1703?", "Peter the Great", ["Ivan the Terrible", "Nicholas II", "Alexander I"], "He wanted a 'window on the West'."),
    tf("Queen Victoria reigned for more than 60 years.", true, "She reigned from 1837 to 1901."),
    mc("Which empire captured Constantinople in 1453?", "The Ottoman Empire", ["The Mongol Empire", "The Holy Roman Empire", "The Spanish Empire"], "The city became Istanbul, the Ottoman capital."),
    typed("Which English king broke with the Roman Catholic Church in the 1530s?", ["Henry VIII", "Henry the Eighth", "King Henry VIII"], "He founded the Church of England, with the monarch as its head."),
    mc("What was the Spanish Armada?", "A fleet sent to invade England in 1588", ["A Spanish army sent to conquer Italy in 1494", "A treaty of peace", "A trading company"], "It was defeated by the English navy and storms."),
    mc("Which two countries united to form Great Britain in 1707?", "England and Scotland", ["England and Ireland", "Scotland and Wales", "England and France"], "The Acts of Union created the Kingdom of Great Britain."),
    tf("Germany was one unified country throughout the 1700s.", false, "It was a patchwork of states; unification came in 1871 under Prussia."),
    open("Why did the Habsburg and other royal families often marry each other?", "To form alliances, gain territory and keep power within royal houses.", "Marriage was a tool of diplomacy."),
  ]),
  set("modern-europe", "Modern Europe", "high", 2, ["european union", "20th century"], [
    mc("Which organization grew from a 1951 coal and steel community into a union of many European countries?", "The European Union", ["NATO", "The United Nations", "The Warsaw Pact"], "Its founders hoped shared industry would make war impossible."),
    mc("Which currency did many EU countries adopt in 1999 and 2002?", "The euro", ["The pound", "The franc", "The mark"], "Euro coins and notes went into use in 2002."),
    mc("In which year did Germany reunify?", "1990", ["1945", "1961", "2001"], "East and West Germany reunited on October 3, 1990."),
    mc("Which dictator led Fascist Italy from 1922 to 1943?", "Benito Mussolini", ["Francisco Franco", "Adolf Hitler", "Josip Broz Tito"], "Franco ruled Spain; Tito, Yugoslavia."),
    tf("The United Kingdom left the European Union in 2005.", false, "The UK voted to leave in 2016 and left on 31 January 2020."),
    mc("What was the Iron Curtain?", "The divide between the Soviet bloc and the West", ["A castle wall in Germany", "A theater in Paris", "A law limiting the steel trade between Europe and America"], "Winston Churchill used the phrase in 1946."),
    typed("Which city is home to the European Commission?", ["Brussels"], "Brussels, in Belgium, hosts the Commission and the Council."),
    mc("Which country was split into several states in the wars of the 1990s?", "Yugoslavia", ["Switzerland", "Portugal", "Sweden"], "Slovenia, Croatia, Bosnia and Herzegovina, Serbia and others emerged."),
    mc("Which 1989 movement ended communist rule in Czechoslovakia peacefully?", "The Velvet Revolution", ["The Orange Revolution", "The Carnation Revolution", "The Glorious Revolution"], "Václav Havel became president."),
    tf("Spain was a dictatorship until the 1970s.", true, "Franco ruled until his death in 1975; democracy followed."),
    open("Why was the Marshall Plan important for Europe after World War II?", "American aid helped rebuild Western Europe's economies and limited the spread of communism.", "The US gave over $13 billion from 1948."),
  ]),
]);
