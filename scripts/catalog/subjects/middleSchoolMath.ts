/*
 * Defines four sets of arithmetic and geometry questions for middle school and exports them as one
 * subject. Inner calls run first: the questions are built, then gathered by set, then the sets by
 * subject, all while the module loads. Explanations carry the full working, so a question's
 * numbers, its answer and its explanation have to change together. Some questions also pass a
 * trailing options object, whose d entry describes a diagram as plain data with a kind and the
 * fields belonging to that kind. Its values repeat or complete the numbers in the question.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Many wrong answers come from a recognizable slip, so new numbers call for new wrong choices. For
 * the 5 by 4 by 3 box, 12 is the sum of the edges and 94 the surface area, against the volume 60;
 * for the garden, 420 is area times price and 38 is the perimeter before multiplying by $5.
 * Diagrams must agree with the text: the first number line runs from -8 to 6, so both -7 and 5
 * fit, and the point at 5 is labeled "?" to keep the answer hidden. The bar model's five segments
 * of 6 must total its 30.
 */
export default subject("Middle School Math", [
  set("ratios-and-percents", "Ratios, rates and percents", "middle", 1, ["ratios", "percents"], [
    mc("What is 25% of 80?", "20", ["25", "40", "16"], "25% is one quarter, and 80 ÷ 4 = 20."),
    mc("A recipe uses 2 cups of flour for every 3 cups of milk. How much milk goes with 6 cups of flour?", "9 cups", ["4 cups", "8 cups", "12 cups"], "6 cups is 3 times 2 cups, so the milk is 3 times 3 cups: 9 cups."),
    mc("Which is the ratio 12 : 18 in simplest form?", "2 : 3", ["3 : 4", "6 : 8", "4 : 6"], "Divide both parts by their greatest common factor, 6: 12 ÷ 6 = 2 and 18 ÷ 6 = 3."),
    mc("A car travels 150 km in 3 hours at a steady speed. What is its speed?", "50 km per hour", ["45 km per hour", "153 km per hour", "450 km per hour"], "Speed = distance ÷ time = 150 ÷ 3 = 50 km per hour."),
    tf("0.4 is the same as 40%.", true, "Percent means per hundred: 0.4 = 40/100 = 40%."),
    typed("A jacket costs $60 and is on sale for 30% off. What is the sale price in dollars?", ["42", "$42", "42 dollars"], "30% of 60 is 18, and 60 - 18 = 42. Or pay 70%: 0.7 × 60 = 42.", { s: 40 }),
    mc("Which fraction equals 75%?", "3/4", ["7/5", "1/75", "2/3"], "75% = 75/100, and dividing top and bottom by 25 gives 3/4."),
    mc("Which is the better buy?", "10 pens for $4", ["4 pens for $2", "5 pens for $2.50", "2 pens for $1"], "10 for $4 is $0.40 a pen; each of the others costs $0.50 a pen."),
    tf("Increasing a price by 10% and then decreasing the new price by 10% brings it back to where it started.", false, "From 100: up 10% is 110, and 10% of 110 is 11, so it drops to 99, not 100."),
    mc("In a class of 30 students, 12 walk to school. What percent walk?", "40%", ["12%", "36%", "30%"], "12/30 = 0.4, which is 40%."),
    open("A map uses the scale 1 cm : 5 km. How far apart are two towns that are 7 cm apart on the map?", "35 km", "Each 1 cm on the map stands for 5 km, so 7 cm stands for 7 × 5 = 35 km."),
  ]),
  set("integers-and-order-of-operations", "Integers and order of operations", "middle", 1, ["integers", "order of operations"], [
    mc("What is -7 + 12?", "5", ["-5", "19", "-19"], "Start at -7 and move 12 to the right: you pass 0 after 7 steps and land on 5.", {
      d: { kind: "numberLine", min: -8, max: 6, step: 2, points: [{ x: -7, label: "-7" }, { x: 5, label: "?" }] },
    }),
    mc("What is -4 × -6?", "24", ["-24", "-10", "10"], "A negative times a negative is positive: 4 × 6 = 24."),
    mc("What is 3 + 4 × 5?", "23", ["35", "60", "27"], "Multiply before adding: 4 × 5 = 20, then 3 + 20 = 23."),
    mc("What is (8 - 3)^2?", "25", ["10", "55", "61"], "Brackets first: 8 - 3 = 5, then 5^2 = 25."),
    tf("-10 is greater than -3.", false, "On a number line -10 lies to the left of -3, so it is smaller."),
    typed("What is 18 ÷ (2 + 4) × 3?", ["9"], "Brackets: 2 + 4 = 6. Then divide and multiply from left to right: 18 ÷ 6 = 3, and 3 × 3 = 9.", { s: 40 }),
    mc("The temperature was -3 °C in the morning and rose by 8 degrees. What is it now?", "5 °C", ["11 °C", "-11 °C", "-5 °C"], "-3 + 8 = 5."),
    mc("What is -20 ÷ 4?", "-5", ["5", "-16", "-80"], "A negative divided by a positive is negative: 20 ÷ 4 = 5, so the answer is -5."),
    mc("Which point on the number line marks -2?", "B", ["A", "C", "D"], "Counting left from 0, -2 is two steps to the left: point B.", {
      d: { kind: "numberLine", min: -4, max: 4, step: 1, points: [{ x: -4, label: "A" }, { x: -2, label: "B" }, { x: 1, label: "C" }, { x: 3, label: "D" }] },
    }),
    tf("The absolute value of -9 is 9.", true, "Absolute value is the distance from 0, and -9 is 9 steps from 0."),
    mc("What is 2 × 3^2?", "18", ["36", "12", "11"], "Powers come before multiplication: 3^2 = 9, then 2 × 9 = 18."),
  ]),
  set("fractions-and-decimals", "Working with fractions and decimals", "middle", 2, ["fractions", "decimals"], [
    mc("What is 2/3 + 1/6?", "5/6", ["3/9", "3/6", "1/2"], "Write 2/3 as 4/6; then 4/6 + 1/6 = 5/6."),
    mc("What is 3/4 × 2/5?", "3/10", ["5/9", "6/9", "8/15"], "Multiply tops and bottoms: (3 × 2)/(4 × 5) = 6/20 = 3/10."),
    mc("What is 1/2 ÷ 1/4?", "2", ["1/8", "1/6", "4"], "Dividing by 1/4 is multiplying by 4: 1/2 × 4 = 2. Two quarters fit in a half."),
    mc("Which decimal equals 3/8?", "0.375", ["0.38", "0.83", "3.8"], "3 ÷ 8 = 0.375."),
    tf("0.5 + 0.25 = 0.75", true, "Five tenths plus twenty-five hundredths is seventy-five hundredths."),
    typed("Write 1 3/4 as an improper fraction.", ["7/4", "7 / 4"], "1 whole is 4 quarters; 4 quarters + 3 quarters = 7/4."),
    mc("Which list is in order from smallest to largest?", "0.3, 1/2, 0.7, 4/5", ["1/2, 0.3, 4/5, 0.7", "0.7, 4/5, 0.3, 1/2", "0.3, 0.7, 1/2, 4/5"], "As decimals: 0.3, 0.5, 0.7 and 0.8."),
    mc("What is 4.2 × 0.1?", "0.42", ["42", "4.21", "0.042"], "Multiplying by 0.1 is dividing by 10: 4.2 ÷ 10 = 0.42."),
    tf("3/10 is greater than 2/5.", false, "2/5 = 4/10, which is more than 3/10."),
    mc("The bar shows 30 split into fifths. What is 2/5 of 30?", "12", ["6", "15", "20"], "30 ÷ 5 = 6 in each fifth, and two fifths make 2 × 6 = 12.", {
      d: { kind: "barModel", bars: [{ label: "30", segments: [{ len: 1, label: "6" }, { len: 1, label: "6" }, { len: 1, label: "6" }, { len: 1, label: "6" }, { len: 1, label: "6" }] }] },
    }),
    open("Explain why 0.25 and 1/4 are the same number.", "0.25 means 25 hundredths, and 25/100 simplifies to 1/4 (dividing top and bottom by 25).", "Any decimal can be read as a fraction over a power of ten, then simplified."),
  ]),
  set("area-perimeter-volume", "Area, perimeter and volume", "middle", 2, ["area", "volume", "measurement"], [
    mc("What is the area of a rectangle 8 cm long and 5 cm wide?", "40 cm²", ["26 cm²", "13 cm²", "45 cm²"], "Area = length × width = 8 × 5 = 40 cm²."),
    mc("What is the perimeter of a rectangle 8 cm long and 5 cm wide?", "26 cm", ["40 cm", "13 cm", "21 cm"], "Perimeter adds all four sides: 8 + 5 + 8 + 5 = 26 cm."),
    mc("A triangle has a base of 10 m and a height of 6 m. What is its area?", "30 m²", ["60 m²", "16 m²", "15 m²"], "Area = 1/2 × base × height = 1/2 × 10 × 6 = 30 m²."),
    mc("What is the volume of this box?", "60 cm³", ["12 cm³", "47 cm³", "94 cm³"], "Volume = length × width × height = 5 × 4 × 3 = 60 cm³.", {
      d: { kind: "solid3d", shape: "prism", l: "5 cm", w: "4 cm", h: "3 cm" },
    }),
    tf("A square with sides of 3 m has an area of 9 m².", true, "3 × 3 = 9 m²."),
    typed("A cube has edges of 4 cm. What is its volume in cm³?", ["64", "64 cm³", "64 cm3"], "Volume = 4 × 4 × 4 = 64 cm³.", {
      d: { kind: "solid3d", shape: "cube", side: "4 cm" },
    }),
    mc("What is the area of a parallelogram with base 9 cm and height 4 cm?", "36 cm²", ["26 cm²", "18 cm²", "13 cm²"], "Area of a parallelogram = base × height = 9 × 4 = 36 cm².", {
      d: { kind: "quad", shape: "parallelogram", sides: ["", "", "9 cm", ""], height: "4 cm" },
    }),
    tf("Two rectangles with the same perimeter always have the same area.", false, "A 1 by 5 rectangle and a 3 by 3 square both have perimeter 12, but their areas are 5 and 9."),
    mc("How many square centimeters are in 1 square meter?", "10,000", ["100", "1,000", "1,000,000"], "1 m = 100 cm, so 1 m² = 100 × 100 = 10,000 cm²."),
    mc("A garden is 12 m by 7 m. Fencing costs $5 a meter. How much does it cost to fence all around it?", "$190", ["$420", "$95", "$38"], "Perimeter = 2 × (12 + 7) = 38 m, and 38 × $5 = $190.", { s: 40 }),
    open("Describe how to find the area of an L-shaped room.", "Split it into two rectangles, find the area of each (length × width), and add them.", "Composite shapes are broken into simple shapes whose areas can be added (or one subtracted from a larger one)."),
  ]),
]);
