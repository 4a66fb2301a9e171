/*
 * Sets up the Mandarin Chinese subject and exports it by default. The first set introduces
 * greetings, tones, pinyin and a few characters; the second, with 2 in place of 1 but still marked
 * middle, turns to numbers, family words and festivals. Much of the Chinese appears as pinyin with
 * the characters beside it, so a learner can follow by sound or by sight. The questions reach
 * their set as an array in written order, and the two finished sets reach the subject the same
 * way.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Tone marks are part of the content, not decoration: mā is mother and mǎ is horse, so a lost or
 * altered mark can make another word. Number questions depend on the order of the parts: shíwǔ is
 * ten and five, 15, while the wrong option wǔshí is five tens, 50. The typed number questions list
 * both the digit and the English word, such as "3" and "three", because the prompt does not ask
 * for one form. The zodiac text names all 12 animals, so a new wrong option must be absent from
 * that list.
 */
export default subject("Mandarin Chinese", [
  set("first-words", "First words", "middle", 1, ["greetings", "beginners", "pinyin"], [
    mc("What does \"nǐ hǎo\" (你好) mean?", "Hello", ["Goodbye", "Thank you", "Sorry"], "Literally \"you good\"."),
    mc("How do you say \"thank you\" in Mandarin?", "xièxie (谢谢)", ["zàijiàn (再见)", "duìbuqǐ (对不起)", "qǐng (请)"], "Zàijiàn is goodbye, duìbuqǐ is sorry, qǐng is please."),
    mc("How many tones does standard Mandarin have, not counting the neutral tone?", "4", ["2", "6", "9"], "The four tones change word meaning: mā (mother) and mǎ (horse)."),
    mc("What is pinyin?", "Chinese sounds written in Latin letters", ["A Chinese dish", "The ancient script carved on bones and shells", "A dialect"], "Pinyin helps learners read and type Chinese."),
    tf("The character 人 means \"mountain\".", false, "人 (rén) means person; mountain is 山 (shān)."),
    mc("What does \"zàijiàn\" (再见) mean?", "Goodbye", ["Hello", "Good morning", "Please"], "Literally \"again see\"."),
    typed("What number is 三 (sān)?", ["3", "three"], "一 is 1, 二 is 2, 三 is 3."),
    mc("What does 大 (dà) mean?", "Big", ["Small", "Up", "Sky"], "小 (xiǎo) means small."),
    mc("How do you ask \"What is your name?\"", "Nǐ jiào shénme míngzi?", ["Nǐ hǎo ma?", "Nǐ qù nǎr?", "Duōshao qián?"], "Answer: Wǒ jiào ... (I am called ...)."),
    tf("Mandarin verbs change their endings for past and present, like English.", false, "Verbs do not change form; words like 了 (le) and time words show when something happened."),
    open("Say \"I am a student\" in Mandarin.", "Wǒ shì xuésheng (我是学生).", "Wǒ = I, shì = am, xuésheng = student."),
  ]),
  set("numbers-family-and-culture", "Numbers, family and culture", "middle", 2, ["numbers", "family", "culture"], [
    mc("What number is 十 (shí)?", "10", ["7", "100", "1,000"], "十 is 10; 百 (bǎi) is 100; 千 (qiān) is 1,000."),
    mc("How do you say 15 in Mandarin?", "shíwǔ (十五)", ["wǔshí (五十)", "wǔ (五)", "shíyī (十一)"], "Ten-five is 15; five-ten (wǔshí) is 50."),
    mc("What does 妈妈 (māma) mean?", "Mother", ["Father", "Horse", "Sister"], "爸爸 (bàba) is father."),
    mc("Which festival is also called Spring Festival?", "Chinese New Year", ["Mid-Autumn Festival", "Dragon Boat Festival", "Lantern Festival only"], "It falls between late January and mid-February and begins the lunar new year."),
    tf("Red is a traditional color of good luck in Chinese culture.", true, "Red envelopes (hóngbāo) of money are given at New Year."),
    mc("What is the capital of China?", "Beijing", ["Shanghai", "Hong Kong", "Guangzhou"], "Beijing (北京) means \"northern capital\"."),
    typed("What number is 八 (bā)?", ["8", "eight"], "Eight is thought lucky because bā sounds like the word for wealth."),
    mc("What are mooncakes eaten for?", "The Mid-Autumn Festival", ["Chinese New Year", "Birthdays only", "Weddings only"], "Families gather to admire the full moon."),
    mc("Which animal is one of the 12 animals of the Chinese zodiac?", "Rabbit", ["Lion", "Bear", "Eagle"], "The 12 are rat, ox, tiger, rabbit, dragon, snake, horse, goat, monkey, rooster, dog and pig."),
    tf("Simplified characters are used in mainland China.", true, "Traditional characters are still used in Taiwan and Hong Kong."),
    open("How would you say your age in Mandarin, for example 12?", "Wǒ shí'èr suì (我十二岁).", "Suì means years of age; no verb \"to be\" is needed."),
  ]),
]);
