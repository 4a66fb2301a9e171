/*
 * Sets up statistics and probability questions in three sets: averages and spread, probability,
 * and the reading of graphs. It follows the usual nesting of items in sets in a subject, but some
 * mc calls take a fifth argument whose d property describes a chart as data, with a kind plus
 * either labeled bars or a list of points. The answer to such a question is written separately and
 * is not computed from the chart, so a changed bar or point means working out the answer, the
 * wrong choices and the explanation again. The same chart data can appear in more than one item,
 * as each call holds its own copy.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * The two pet charts carry the same bars, 7, 9, 3 and 2, so edit them together: the mode is Dog
 * because 9 is the largest, and the total is 7 + 9 + 3 + 2 = 21. Wrong totals there are near
 * misses: 9 is the tallest bar, 4 the number of bars, and 19 the sum without Rabbit. The tea
 * points fall by 18, 13, 9, 6, 4 and 3 degrees per five minutes, and these shrinking drops make
 * "fast at first, then more slowly" true. Typed answers list equal forms, such as "0.7", "7/10"
 * and "70%".
 */
export default subject("Statistics and Probability", [
  set("averages-and-spread", "Averages and spread", "middle", 1, ["mean", "median", "range"], [
    mc("What is the mean of 4, 8, 6 and 10?", "7", ["6", "8", "28"], "Add them (28) and divide by how many there are (4): 28 ÷ 4 = 7."),
    mc("What is the median of 3, 9, 4, 7, 5?", "5", ["4", "7", "9"], "Put them in order: 3, 4, 5, 7, 9. The middle value is 5."),
    mc("What is the mode of 2, 5, 5, 3, 8, 5, 3?", "5", ["3", "8", "2"], "5 appears three times, more than any other value."),
    mc("What is the range of 12, 4, 19, 7?", "15", ["7", "12", "19"], "Range = largest - smallest = 19 - 4 = 15."),
    tf("The median of 1, 2, 3, 4 is 2.5.", true, "With an even number of values the median is the mean of the two middle ones: (2 + 3) ÷ 2 = 2.5."),
    typed("Five test scores have a mean of 80. What is their total?", ["400"], "Mean × number of values = total: 80 × 5 = 400."),
    mc("Which average is most affected by one very large value?", "The mean", ["The median", "The mode", "None of them"], "The mean uses every value's size, so an outlier pulls it; the median only depends on the middle."),
    mc("The bar chart shows pets owned by a class. Which pet is the mode?", "Dog", ["Cat", "Fish", "Rabbit"], "The mode is the most common value: the tallest bar.", {
      d: { kind: "barChart", bars: [{ label: "Cat", value: 7 }, { label: "Dog", value: 9 }, { label: "Fish", value: 3 }, { label: "Rabbit", value: 2 }], yLabel: "Students" },
    }),
    mc("The bar chart shows the pets of a class, and each student owns exactly one pet. How many students were asked?", "21", ["9", "4", "19"], "7 + 9 + 3 + 2 = 21.", {
      d: { kind: "barChart", bars: [{ label: "Cat", value: 7 }, { label: "Dog", value: 9 }, { label: "Fish", value: 3 }, { label: "Rabbit", value: 2 }], yLabel: "Students" },
    }),
    tf("A data set can have more than one mode.", true, "If two values tie for most frequent, both are modes (the data is bimodal)."),
    open("Why might a news report quote the median house price instead of the mean?", "A few very expensive houses raise the mean a lot; the median shows a typical price better.", "The median resists outliers, so it describes the middle of skewed data."),
  ]),
  set("probability", "Probability", "middle", 1, ["probability", "chance"], [
    mc("A fair coin is tossed. What is the probability of heads?", "1/2", ["1", "1/4", "2"], "There are 2 equally likely outcomes and 1 is heads."),
    mc("A fair six-sided die is rolled. What is the probability of rolling a number greater than 4?", "1/3", ["1/6", "1/2", "2/3"], "Only 5 and 6 are greater than 4: 2 out of 6 = 1/3."),
    mc("A bag holds 3 red and 5 blue marbles. What is the probability of picking red?", "3/8", ["3/5", "5/8", "1/3"], "3 red out of 8 marbles in all."),
    tf("An event with probability 0 is certain to happen.", false, "Probability 0 means impossible; 1 means certain."),
    mc("Two coins are tossed. What is the probability of two heads?", "1/4", ["1/2", "1/3", "2/4"], "The outcomes are HH, HT, TH and TT; one of the four is HH."),
    typed("The probability of rain tomorrow is 0.3. What is the probability it does not rain?", ["0.7", ".7", "7/10", "70%"], "The probabilities of an event and its complement add to 1: 1 - 0.3 = 0.7."),
    mc("A spinner lands on red with probability 0.25. About how many times would you expect red in 200 spins?", "50", ["25", "75", "100"], "Expected count = probability × trials = 0.25 × 200 = 50."),
    tf("After five heads in a row, a fair coin is more likely to land tails next.", false, "Each toss is independent: the chance is still 1/2 (believing otherwise is the gambler's fallacy)."),
    mc("Two dice are rolled. Which total is most likely?", "7", ["6", "12", "2"], "Six of the 36 outcomes give 7 (1+6, 2+5, 3+4, 4+3, 5+2, 6+1), more than any other total."),
    mc("Which probability shows an event that is likely but not certain?", "0.8", ["0.1", "1.2", "0.5"], "Probabilities run from 0 to 1; 0.8 is close to 1. 1.2 is not a probability at all."),
    open("Describe an experiment to estimate the probability that a thrown thumbtack (drawing pin) lands point up.", "Throw it many times (say 100), count how often it lands point up, and divide by the number of throws.", "Relative frequency from many trials estimates a probability that cannot be worked out from equal outcomes."),
  ]),
  set("graphs-and-data", "Reading graphs and data", "high", 2, ["graphs", "data", "correlation"], [
    mc("The chart shows a plant's height at the end of each week. How tall was it after week 4?", "8 cm", ["4 cm", "6 cm", "10 cm"], "Read the bar for week 4: 8 cm.", {
      d: { kind: "barChart", bars: [{ label: "Week 1", value: 2 }, { label: "Week 2", value: 4 }, { label: "Week 3", value: 6 }, { label: "Week 4", value: 8 }, { label: "Week 5", value: 10 }], yLabel: "Height (cm)" },
    }),
    mc("The bar chart shows a plant's height at the end of each week. How fast did the plant grow?", "2 cm per week", ["1 cm per week", "4 cm per week", "10 cm per week"], "Each bar is 2 cm taller than the one before.", {
      d: { kind: "barChart", bars: [{ label: "Week 1", value: 2 }, { label: "Week 2", value: 4 }, { label: "Week 3", value: 6 }, { label: "Week 4", value: 8 }, { label: "Week 5", value: 10 }], yLabel: "Height (cm)" },
    }),
    mc("The line graph shows the temperature of a cup of tea as it cools. What does its shape show?", "It cools fast at first, then more slowly", ["It cools at a steady rate", "It warms up", "It stays the same"], "The curve is steep at the start and flattens as the tea nears room temperature.", {
      d: { kind: "lineGraph", points: [[0, 80], [5, 62], [10, 49], [15, 40], [20, 34], [25, 30], [30, 27]], xLabel: "Time (min)", yLabel: "Temperature (°C)" },
    }),
    mc("As the hours of study rise, test scores tend to rise too. What kind of correlation is this?", "Positive", ["Negative", "None", "Perfect"], "Both variables increase together: a positive correlation."),
    tf("A strong correlation between two variables proves that one causes the other.", false, "Correlation is not causation: a third factor or chance can link them."),
    mc("In which month were the most ice creams sold?", "July", ["May", "June", "August"], "The tallest bar is July.", {
      d: { kind: "barChart", bars: [{ label: "May", value: 120 }, { label: "Jun", value: 180 }, { label: "Jul", value: 260 }, { label: "Aug", value: 240 }], yLabel: "Ice creams" },
    }),
    mc("What does the interquartile range measure?", "The spread of the middle half of the data", ["The average value", "The most common value", "The largest value minus zero"], "IQR = upper quartile - lower quartile, the range of the middle 50%."),
    typed("A survey of 40 people found 10 prefer tea. In a pie chart, how many degrees is the tea sector?", ["90", "90°"], "10/40 = 1/4 of the people, and 1/4 of 360° = 90°."),
    mc("Which sample is least likely to be biased when surveying a school's students about lunch?", "Students picked at random from the whole school list", ["Students in the lunch line on pizza day", "Members of the cooking club", "The first ten students who reply to an email"], "A random sample gives every student the same chance to be chosen."),
    mc("The mean of a data set is 50 and every value is increased by 5. What is the new mean?", "55", ["50", "250", "10"], "Adding 5 to every value adds 5 to the mean."),
    tf("A histogram's bars touch because the data is grouped into continuous intervals.", true, "Bar charts of categories have gaps; histograms of continuous data do not."),
    open("A graph's vertical axis starts at 90 instead of 0. Why can that be misleading?", "Small differences look huge because the bars or line are cut off at the bottom.", "A truncated axis exaggerates changes; always read the scale."),
  ]),
]);
