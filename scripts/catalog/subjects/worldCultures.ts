/*
 * Builds the World Cultures subject as one exported value: two middle-level sets of eleven
 * questions, one on festivals and one on religions and customs. The sets do not depend on each
 * other, and no question carries a drawing or other options, so every prompt must make sense from
 * its words alone. The calls are evaluated once, when the module loads, and their results nest
 * from question to set to subject.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Two of the four true-or-false statements are true. Turning one over gives 1 or 3 of 4, 25 or 75
 * %, and the catalog check reports both shares, so change such answers in pairs. Wrong choices
 * should match the right one in length where they can: November ties with December at eight
 * letters, so it is not the single longest. A typed answer may list several spellings, such as
 * Sabbath and Shabbat, but entries that differ in case alone count as repeats. Set ids become part
 * of file names, so renaming one renames its published file.
 */
export default subject("World Cultures", [
  set("festivals-and-traditions", "Festivals and traditions", "middle", 1, ["festivals", "traditions"], [
    mc("Diwali, the festival of lights, is celebrated mainly by...", "Hindus, Sikhs and Jains", ["Only Buddhists", "Only Christians", "Only Muslims"], "Homes are lit with lamps called diyas."),
    mc("Which holiday marks the end of the Muslim month of Ramadan?", "Eid al-Fitr", ["Hanukkah", "Passover", "Vesak"], "Ramadan is a month of fasting from dawn to sunset."),
    mc("Hanukkah, with its eight nights of candles, is a festival of which religion?", "Judaism", ["Islam", "Hinduism", "Shinto"], "It recalls the rededication of the Temple in Jerusalem."),
    mc("In which country is the Day of the Dead an important celebration?", "Mexico", ["Japan", "Norway", "Egypt"], "Families build altars (ofrendas) for loved ones who have died."),
    tf("Holi, the festival of colors, celebrates the arrival of spring.", true, "People throw colored powder and water in India, Nepal and beyond."),
    mc("What is Carnival in Rio de Janeiro famous for?", "Samba parades and costumes", ["Snow sculptures", "Silent prayer", "Running with bulls"], "It takes place before Lent."),
    typed("In Japan, what is the spring tradition of viewing cherry blossoms called?", ["hanami"], "Hanami means flower viewing; families picnic under the trees."),
    mc("Thanksgiving in the United States is celebrated in which month?", "November", ["October", "December", "July"], "It falls on the fourth Thursday of November (Canada's is in October)."),
    mc("Which festival features dragon dances and red envelopes of money?", "Chinese New Year", ["Oktoberfest", "Eid al-Adha", "Easter"], "It is also called the Spring Festival."),
    tf("Every culture celebrates New Year on January 1.", false, "Chinese, Jewish (Rosh Hashanah), Islamic and Persian (Nowruz) new years fall on other dates."),
    open("Describe a festival or tradition that is important to you or your community.", "Any description of a celebration, what happens and why it matters.", "Traditions pass on values and bring people together."),
  ]),
  set("world-religions-and-customs", "World religions and customs", "middle", 2, ["religions", "customs"], [
    mc("Which is the holy book of Islam?", "The Quran", ["The Torah", "The Vedas", "The Tripitaka"], "Muslims believe it was revealed to the Prophet Muhammad."),
    mc("Who is the founder of Buddhism?", "Siddhartha Gautama", ["Confucius", "Ashoka, the Mauryan emperor", "Guru Nanak"], "He lived in what is now Nepal and India about 2,500 years ago."),
    mc("Which religion was founded by Guru Nanak?", "Sikhism", ["Jainism", "Hinduism", "Taoism"], "Its holy book is the Guru Granth Sahib."),
    mc("Which city is holy to Judaism, Christianity and Islam?", "Jerusalem", ["Rome", "Mecca", "Varanasi"], "It holds the Western Wall, the Church of the Holy Sepulchre and the Al-Aqsa Mosque."),
    tf("Christianity is the religion with the most followers worldwide.", true, "About 2.4 billion people, with Islam second."),
    mc("In Japan, a traditional greeting is...", "A bow", ["A kiss on both cheeks", "A high five", "Rubbing noses"], "The depth of the bow shows respect."),
    typed("What is the name of the Jewish day of rest, from Friday evening to Saturday evening?", ["Sabbath", "Shabbat", "the Sabbath"], "Shabbat is a day for rest, prayer and family."),
    mc("Which ancient Chinese thinker taught respect for family, elders and good government?", "Confucius", ["Laozi", "Sun Tzu", "Mencius"], "His sayings were collected in the Analects."),
    mc("Which river is especially sacred in Hinduism?", "The Ganges", ["The Nile", "The Thames", "The Volga"], "Pilgrims bathe in it at Varanasi."),
    tf("Hinduism has a single founder, like Sikhism.", false, "Hinduism developed over thousands of years with no single founder."),
    open("Why is it useful to learn about the customs of other cultures?", "It builds respect and understanding and helps avoid misunderstandings when people meet or travel.", "Customs that seem polite in one place can be rude in another."),
  ]),
]);
