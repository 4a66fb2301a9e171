/*
 * Collects the elementary arithmetic questions into five sets: adding and subtracting, times
 * tables, division, fractions, and time and money. The first two carry the number 1 and the other
 * three carry 2, which matches how the explanations build, with division facts checked through
 * multiplication. Some questions pass a final object whose d field describes a figure, and its
 * kind decides which other fields go with it, such as rows and cols for arrayGrid or num and den
 * for fractionBar. Prompt, answer, figure and explanation each repeat the numbers by hand, so
 * changing one means changing all of them.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * A figure must agree with its prompt without revealing the answer, so the unknown is labeled "?".
 * Mia's bar has lengths 17 and 35, which add up to her 52 stickers, but the 35 is not printed. The
 * fraction bar shades 3 of 4 parts while the question asks for the unshaded 1/4. On the number
 * line, x: 0.5 lies midway between the marks at 0 and 1. Wrong choices often record a slip: 32 for
 * 27 + 15 drops the carry, and 2/8 for 1/4 + 1/4 adds the denominators too.
 */
export default subject("Elementary Math", [
  set("adding-and-subtracting", "Adding and subtracting within 100", "elementary", 1, ["addition", "subtraction"], [
    mc("What is 27 + 15?", "42", ["32", "41", "52"], "7 + 5 = 12, so write 2 and carry 1: 20 + 10 + 10 = 40, and 40 + 2 = 42."),
    mc("What is 63 - 28?", "35", ["45", "31", "25"], "63 - 30 = 33, and since we took away 2 too many, add them back: 33 + 2 = 35."),
    mc("Which two numbers make 10?", "6 and 4", ["5 and 4", "7 and 2", "3 and 6"], "6 + 4 = 10. Pairs that make 10 help with quick mental adding."),
    mc("What number goes in the gap? 8 + ? = 15", "7", ["6", "8", "23"], "Count on from 8 to 15: that is 7 steps, so 8 + 7 = 15.", {
      d: { kind: "numberBond", whole: "15", parts: ["8", "?"] },
    }),
    tf("Adding 0 to a number leaves the number the same.", true, "Zero adds nothing, so 34 + 0 is still 34."),
    tf("50 - 20 is the same as 20 - 50.", false, "Order matters in subtraction: 50 - 20 = 30, while 20 - 50 is below zero."),
    typed("What is 46 + 38?", ["84"], "6 + 8 = 14: write 4, carry 1. Then 40 + 30 + 10 = 80, so the total is 84."),
    mc("Mia had 52 stickers and gave away 17. How many does she have left?", "35", ["45", "39", "69"], "52 - 17: take away 10 to get 42, then 7 more to get 35.", {
      d: { kind: "barModel", bars: [{ label: "Stickers", segments: [{ len: 17, label: "17 given" }, { len: 35, label: "?" }] }] },
    }),
    mc("Which is the best estimate of 39 + 52?", "90", ["80", "70", "100"], "Round 39 to 40 and 52 to 50: 40 + 50 = 90, close to the exact answer 91."),
    open("Explain how you could check that 71 - 26 = 45.", "Add back: 45 + 26 = 71, so the subtraction is right.", "Adding the answer to the number taken away should give the starting number."),
  ]),
  set("times-tables", "Times tables and arrays", "elementary", 1, ["multiplication", "times tables"], [
    mc("How many dots are in this array?", "12", ["7", "10", "14"], "3 rows of 4 dots is 3 × 4 = 12.", {
      d: { kind: "arrayGrid", rows: 3, cols: 4, dots: true, label: "3 rows of 4" },
    }),
    mc("What is 7 × 8?", "56", ["54", "48", "63"], "7 × 8 = 56. One way to remember it: 5, 6, 7, 8 gives 56 = 7 × 8."),
    mc("What is 6 × 9?", "54", ["56", "45", "63"], "6 × 9 is 6 × 10 = 60, take away one 6: 54."),
    tf("4 × 5 gives the same answer as 5 × 4.", true, "Multiplication can be done in either order: both are 20."),
    mc("Which multiplication matches 5 + 5 + 5?", "3 × 5", ["5 × 5", "3 + 5", "5 × 15"], "Three groups of 5 is 3 × 5 = 15."),
    typed("What is 9 × 9?", ["81"], "9 × 9 = 81: nine nines. The digits of multiples of 9 (up to 90) add to 9: 8 + 1 = 9."),
    mc("A box holds 6 eggs. How many eggs are in 4 boxes?", "24", ["10", "18", "28"], "4 groups of 6 is 4 × 6 = 24."),
    mc("What is 12 × 10?", "120", ["22", "112", "1,200"], "Multiplying by 10 moves each digit one place to the left: 12 becomes 120."),
    tf("Any number times 1 is 1.", false, "Any number times 1 is the number itself: 8 × 1 = 8."),
    mc("Which multiplication does this grid show?", "2 × 6", ["2 × 2", "6 × 6", "2 + 6"], "The grid has 2 equal rows with 6 squares in each: 2 × 6 = 12 in all.", {
      d: { kind: "arrayGrid", rows: 2, cols: 6, label: "Rows first, then the squares in each row" },
    }),
    open("Name two different arrays that both hold 12 squares.", "For example 3 rows of 4 and 2 rows of 6 (also 1 × 12).", "12 = 3 × 4 = 2 × 6 = 1 × 12, and each can be turned sideways too."),
  ]),
  set("sharing-and-dividing", "Sharing and dividing", "elementary", 2, ["division", "sharing"], [
    mc("20 apples are shared equally by 4 children. How many does each child get?", "5", ["4", "6", "16"], "20 ÷ 4 = 5, because 4 × 5 = 20.", {
      d: { kind: "barModel", bars: [{ label: "20", segments: [{ len: 1, label: "?" }, { len: 1, label: "?" }, { len: 1, label: "?" }, { len: 1, label: "?" }] }] },
    }),
    mc("What is 36 ÷ 6?", "6", ["5", "7", "30"], "6 × 6 = 36, so 36 ÷ 6 = 6."),
    mc("What is 45 ÷ 5?", "9", ["8", "7", "40"], "5 × 9 = 45, so 45 ÷ 5 = 9."),
    tf("Dividing a number by 1 leaves it the same.", true, "Sharing among 1 person: that person gets everything, so 9 ÷ 1 = 9."),
    mc("Which fact helps you work out 56 ÷ 8?", "7 × 8 = 56", ["6 × 8 = 48", "5 + 6 = 11", "8 + 56 = 64"], "Division undoes multiplication: 7 × 8 = 56 gives 56 ÷ 8 = 7."),
    typed("What is 72 ÷ 9?", ["8"], "9 × 8 = 72, so 72 ÷ 9 = 8."),
    mc("17 pencils are put into groups of 5. How many are left over?", "2", ["1", "3", "5"], "3 groups of 5 use 15 pencils; 17 - 15 = 2 are left over."),
    tf("24 ÷ 3 = 3 ÷ 24", false, "Division, like subtraction, depends on order: 24 ÷ 3 = 8, but 3 ÷ 24 is less than 1."),
    mc("A class of 28 students sits at tables of 4. How many tables are needed?", "7", ["6", "8", "24"], "28 ÷ 4 = 7 tables, with nobody left over."),
    mc("What is 100 ÷ 10?", "10", ["1", "90", "1,000"], "10 × 10 = 100, so 100 shared into 10 equal parts is 10 each."),
  ]),
  set("fractions-first-steps", "Fractions: first steps", "elementary", 2, ["fractions"], [
    mc("The bar has 3 of its 4 equal parts shaded. What fraction is NOT shaded?", "1/4", ["3/4", "1/3", "4/1"], "1 of the 4 equal parts is left white: one quarter. Shaded and unshaded parts make 4/4, one whole.", {
      d: { kind: "fractionBar", num: 3, den: 4 },
    }),
    mc("The circle shows 2/6 shaded. Which fraction is the same as 2/6?", "1/3", ["1/2", "2/3", "1/6"], "Group the 6 parts into 3 pairs: 2 parts of 6 is 1 pair of 3, so 2/6 = 1/3.", {
      d: { kind: "fractionBar", num: 2, den: 6, shape: "circle" },
    }),
    tf("1/2 of a pizza is more than 1/4 of the same pizza.", true, "Cut into 2 pieces, each piece is bigger than when cut into 4."),
    mc("Which fraction is the same as one half?", "2/4", ["1/4", "2/3", "3/4"], "2 out of 4 equal parts covers the same amount as 1 out of 2."),
    mc("What is 1/3 of 12?", "4", ["3", "6", "9"], "Split 12 into 3 equal groups: each group has 4."),
    typed("A cake is cut into 8 equal slices. Each slice is what fraction of the cake?", ["1/8", "one eighth", "an eighth"], "One of 8 equal parts is one eighth, written 1/8."),
    mc("Which fraction is the largest?", "4/5", ["1/5", "2/5", "3/5"], "All are fifths, so the one with the most parts, 4/5, is largest."),
    tf("In the fraction 3/8, the 8 tells how many equal parts the whole has.", true, "The bottom number (denominator) counts the equal parts; the top number (numerator) counts the parts taken."),
    mc("The point on this number line is exactly halfway between 0 and 1. Which number is it?", "1/2", ["1/4", "2", "1 1/2"], "Halfway from 0 to 1 is one half.", {
      d: { kind: "numberLine", min: 0, max: 2, step: 1, points: [{ x: 0.5, label: "?" }] },
    }),
    mc("What is 1/4 + 1/4?", "2/4", ["2/8", "1/8", "1/16"], "Two quarters make two quarters: 2/4, which is one half. The size of the parts does not change."),
    open("Draw or describe how to share 3 pizzas equally between 4 people.", "Cut each pizza into quarters; each person gets 3 quarters (3/4 of a pizza).", "3 ÷ 4 = 3/4: 12 quarters shared by 4 people is 3 quarters each."),
  ]),
  set("time-and-money", "Time and money", "elementary", 2, ["time", "money", "measurement"], [
    mc("How many minutes are in one hour?", "60", ["30", "100", "24"], "The minute hand goes all the way around the clock in 60 minutes."),
    mc("It is 3:00. What time will it be in 30 minutes?", "3:30", ["3:15", "4:00", "3:03"], "Half an hour is 30 minutes, so the minute hand moves to the 6."),
    mc("How many cents make one dollar?", "100", ["10", "50", "1,000"], "100 cents make $1.00: a cent is one hundredth of a dollar."),
    mc("You buy a toy for $3 and pay with a $5 bill. How much change do you get?", "$2", ["$8", "$3", "$1"], "5 - 3 = 2: count up from 3 to 5.", {
      d: { kind: "numberBond", whole: "$5", parts: ["$3", "?"] },
    }),
    tf("There are 12 hours in a whole day.", false, "A whole day has 24 hours: 12 before noon and 12 after."),
    mc("Which is longer, 1 hour or 50 minutes?", "1 hour", ["50 minutes", "They are the same", "It depends on the clock"], "1 hour is 60 minutes, which is 10 more than 50."),
    typed("How many days are in the month of June?", ["30", "thirty"], "\"Thirty days has September, April, June and November.\""),
    mc("A pencil costs 40 cents. How much do 3 pencils cost?", "$1.20", ["$1.00", "$0.43", "$1.40"], "3 × 40 cents = 120 cents = $1.20."),
    tf("Quarter past 4 is the same time as 4:15.", true, "A quarter of an hour is 15 minutes."),
    mc("School starts at 8:30 and lunch is at 12:00. How long is it from the start of school to lunch?", "3 hours 30 minutes", ["4 hours", "3 hours", "4 hours 30 minutes"], "8:30 to 11:30 is 3 hours, and 11:30 to 12:00 is 30 minutes more."),
    open("Name two ways to make 50 cents with coins.", "For example: two quarters; five dimes; a quarter, two dimes and a nickel.", "Different coins can add to the same total."),
  ]),
]);
