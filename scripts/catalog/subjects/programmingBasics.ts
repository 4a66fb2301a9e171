/*
 * Builds a quiz bank on beginner programming, going from variables, loops and conditions to
 * functions, lists and debugging. The item calls run first and fill the array given to set; the
 * set results fill the array given to subject, and what subject returns is the default export. All
 * of this happens once, when the module is first imported, and the code keeps no other state. The
 * Python samples are plain text inside the questions and are not run here, so anyone who edits a
 * sample has to work out its answer and explanation again.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * In an mc call the second argument is the right choice and the array after it holds only wrong
 * ones, so the right text must not appear in that array. Many wrong choices match a likely slip:
 * for add(2, 5) the answer is 7, while "25" is the two digits joined as text; for len([4, 2, 6])
 * the answer is 3, while "12" is the sum 4 + 2 + 6. Samples are squeezed onto one line, with
 * "then" standing between statements in some of them, and their inner double quotes must stay
 * escaped or the string ends early.
 */
export default subject("Programming Basics", [
  set("variables-and-logic", "Variables, loops and logic", "middle", 1, ["variables", "loops", "conditions"], [
    mc("What is a variable in programming?", "A named place to store a value", ["A fixed number", "A type of computer", "An error"], "For example: score = 10."),
    mc("What does this Python code print? x = 3 then print(x * 2)", "6", ["32", "x2", "5"], "x holds 3, and 3 × 2 = 6."),
    mc("Which kind of statement runs code only when a condition is true?", "An if statement", ["A loop", "A variable", "A comment"], "if score > 10: print(\"Well done\")"),
    mc("What is a loop?", "Code that repeats", ["Code that runs once", "A kind of bug", "A saved file"], "for and while are common loops."),
    tf("In Python, a line that starts with # is a comment the computer ignores.", true, "Comments explain code for people."),
    mc("How many times does this loop print \"hi\"? for i in range(3): print(\"hi\")", "3", ["2", "4", "1"], "range(3) gives 0, 1 and 2: three values."),
    typed("What value does 10 % 3 give in Python (the remainder)?", ["1"], "10 ÷ 3 is 3 remainder 1."),
    mc("What is the result of True and False?", "False", ["True", "Error", "None"], "and is only true when both sides are true."),
    mc("What type of value is \"hello\" in Python?", "A string", ["An integer", "A float", "A boolean"], "Strings hold text, written in quotes."),
    tf("In most languages, = compares two values and == stores a value.", false, "It is the other way round: = assigns, == compares."),
    mc("What does this code print? n = 5 then if n > 3: print(\"big\") else: print(\"small\")", "big", ["small", "5", "nothing"], "5 > 3 is true, so the first branch runs."),
    open("Describe what a while loop does, with an example.", "It repeats while a condition stays true, e.g. while lives > 0: keep playing.", "The condition is checked before each repeat."),
  ]),
  set("functions-and-debugging", "Functions, lists and debugging", "middle", 2, ["functions", "lists", "debugging"], [
    mc("What is a function?", "A named block of code that can be reused", ["A single variable", "A loop that repeats code forever until stopped", "A computer part"], "Functions can take inputs (parameters) and return outputs."),
    mc("In Python, what is the first item of the list [7, 8, 9]?", "7", ["8", "9", "0"], "Lists count from index 0, so list[0] is 7."),
    mc("What does len([4, 2, 6]) return?", "3", ["12", "6", "2"], "len gives the number of items."),
    mc("What does this function return for add(2, 5)? def add(a, b): return a + b", "7", ["25", "3", "ab"], "It adds its two inputs: 2 + 5 = 7."),
    tf("Debugging means adding new features to a program.", false, "Debugging means finding and fixing errors (bugs) in a program."),
    mc("A program runs but gives the wrong answer. What kind of error is this?", "A logic error", ["A syntax error", "A hardware fault", "A power cut"], "Syntax errors stop the program from running at all."),
    typed("In Python, what index does the last item of a 5-item list have?", ["4"], "Indexes run from 0 to 4."),
    mc("What does the list [3, 1, 2] become after sorting?", "[1, 2, 3]", ["[3, 2, 1]", "[3, 1, 2]", "[1, 3, 2]"], "sort() arranges items from smallest to largest."),
    mc("Why do programmers give variables meaningful names like total_score?", "It makes code easier to read and fix", ["It makes code run faster", "The computer requires it", "It saves memory"], "Code is read by people far more often than it is written."),
    tf("A syntax error, such as a missing bracket, can stop a program from running.", true, "The computer cannot understand code that breaks the language's rules."),
    open("Why are functions useful in bigger programs?", "They avoid repeating code, break a program into clear parts, and make testing and fixing easier.", "This is called abstraction and reuse."),
  ]),
]);
