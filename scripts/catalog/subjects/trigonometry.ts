/*
 * Builds the Trigonometry subject as one exported value: three sets of eleven questions each. The
 * sets climb from ratios in a right triangle, through the unit circle and radians, to graphs,
 * identities and the laws of sines and cosines, so later explanations use facts that earlier sets
 * ask about. The calls share no state; each passes a prompt, the right answer and an explanation,
 * and mc takes its wrong choices as a separate list. Where a question needs more, a last object
 * carries a drawing in d, a number in s, or both.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Some rules span the whole subject, so one edit can upset them. Three of the six true-or-false
 * statements are true, 50 %; turning one over gives 2 or 4 of 6, 33 or 67 %. A prompt that points
 * at a drawing has to carry it, which is why the 3-4-5 triangle is passed twice. Powers take a
 * caret in prompts and choices, as in sin^2 θ, but a caret in a diagram label is reported. The
 * four ramp choices are eleven characters each, so length gives no hint to the right one.
 */
export default subject("Trigonometry", [
  set("right-triangle-trig", "Sine, cosine and tangent", "high", 1, ["sohcahtoa", "right triangles"], [
    mc("In a right triangle, sin θ equals...", "opposite/hypotenuse", ["adjacent/hypotenuse", "opposite/adjacent", "hypotenuse/opposite"], "SOH: sine = opposite over hypotenuse."),
    mc("In the triangle, what is tan θ?", "3/4", ["4/3", "3/5", "4/5"], "tan θ = opposite/adjacent. The side opposite θ is 3 and the adjacent side is 4.", {
      d: { kind: "rightTriangle", a: "3", b: "4", c: "5", angle: "θ" },
    }),
    mc("In this right triangle, what is cos θ?", "4/5", ["3/5", "3/4", "5/4"], "cos θ = adjacent/hypotenuse = 4/5.", {
      d: { kind: "rightTriangle", a: "3", b: "4", c: "5", angle: "θ" },
    }),
    mc("What is sin 30°?", "1/2", ["√3/2", "1", "√2/2"], "In a 30-60-90 triangle the side opposite 30° is half the hypotenuse."),
    mc("What is tan 45°?", "1", ["0", "√2", "1/2"], "In a right isosceles triangle the two legs are equal, so opposite/adjacent = 1."),
    typed("The hypotenuse is 10 and θ = 30°. How long is the side opposite θ?", ["5"], "opposite = hypotenuse × sin 30° = 10 × 1/2 = 5.", {
      s: 45, d: { kind: "rightTriangle", a: "x", b: "", c: "10", angle: "30°" },
    }),
    tf("cos 60° = sin 30°", true, "Both equal 1/2: the cosine of an angle is the sine of its complement."),
    mc("A ramp rises 2 m over a horizontal distance of 8 m. Which expression gives its angle?", "tan^-1(2/8)", ["sin^-1(2/8)", "cos^-1(2/8)", "tan^-1(8/2)"], "Rise is opposite, horizontal run is adjacent: tan θ = 2/8, so θ = tan^-1(0.25) ≈ 14°."),
    tf("The sine of an acute angle can be greater than 1.", false, "The opposite side is always shorter than the hypotenuse, so sin θ < 1 for acute angles."),
    mc("For any angle θ, sin^2 θ + cos^2 θ equals...", "1", ["0", "tan θ", "2"], "This is Pythagoras' theorem in a circle of radius 1."),
    open("From 50 m away, the angle of elevation to the top of a tree is 20°. Write an expression for the tree's height.", "50 × tan 20° (about 18.2 m)", "height/50 = tan 20°, so height = 50 tan 20°."),
  ]),
  set("unit-circle-and-radians", "The unit circle and radians", "high", 2, ["unit circle", "radians"], [
    mc("How many radians are in 180°?", "π", ["2π", "π/2", "180"], "A half turn is π radians; a full turn is 2π."),
    mc("What is 90° in radians?", "π/2", ["π/4", "π", "2π"], "90° is a quarter of 360°, and a quarter of 2π is π/2."),
    mc("Convert 2π/3 radians to degrees.", "120°", ["60°", "240°", "135°"], "Multiply by 180/π: 2/3 × 180 = 120."),
    mc("On the unit circle, what are the coordinates of the point at 90°?", "(0, 1)", ["(1, 0)", "(-1, 0)", "(0, -1)"], "The point at angle θ is (cos θ, sin θ); cos 90° = 0 and sin 90° = 1.", {
      d: { kind: "circle", show: [], angle: { deg: 90, label: "90°" }, cap: "A unit circle with a 90° angle from the positive x-axis" },
    }),
    tf("cos 180° = 1", false, "The point at 180° on the unit circle is (-1, 0), so cos 180° = -1."),
    mc("In which quadrant are both sine and cosine negative?", "The third (180° to 270°)", ["The first (0° to 90°)", "The second (90° to 180°)", "The fourth (270° to 360°)"], "There both coordinates of the unit-circle point are negative."),
    typed("What is sin 270°?", ["-1"], "The point at 270° is (0, -1), so sin 270° = -1."),
    mc("An arc of a circle of radius 4 cm has a central angle of 2 radians. How long is the arc?", "8 cm", ["2 cm", "4 cm", "16 cm"], "Arc length = r × θ (θ in radians) = 4 × 2 = 8 cm."),
    tf("sin(-θ) = -sin θ for every angle θ.", true, "Sine is an odd function: reflecting the angle below the x-axis flips the sign of the y-coordinate."),
    mc("What is the period of y = sin x?", "2π", ["π", "π/2", "1"], "The sine wave repeats every full turn, 2π radians."),
    open("Explain what one radian is.", "The central angle of a circle that cuts off an arc as long as the radius.", "That is why a full turn, whose arc is 2πr, is 2π radians."),
  ]),
  set("trig-graphs-and-identities", "Trig graphs and identities", "high", 3, ["identities", "graphs"], [
    mc("What is the amplitude of y = 3 sin x?", "3", ["1", "1/3", "2π"], "The graph swings between -3 and 3: amplitude 3."),
    mc("What is the period of y = sin 2x?", "π", ["2π", "4π", "π/2"], "Doubling x makes the wave repeat twice as often: 2π ÷ 2 = π."),
    mc("Which identity is correct?", "tan θ = sin θ/cos θ", ["tan θ = cos θ/sin θ", "sin θ = tan θ + cos θ", "cos θ = 1 - sin θ"], "On the unit circle, tan θ = y/x = sin θ/cos θ."),
    mc("What is sin 2θ equal to?", "2 sin θ cos θ", ["2 sin θ", "sin^2 θ - cos^2 θ", "sin θ + cos θ"], "The double-angle formula: sin 2θ = 2 sin θ cos θ."),
    tf("cos(-θ) = cos θ for every angle θ.", true, "Cosine is an even function: the x-coordinate of the unit-circle point does not change when the angle is reflected."),
    mc("How many solutions does sin x = 1/2 have for 0° ≤ x < 360°?", "2", ["1", "3", "4"], "x = 30° and x = 150°: sine is positive in the first and second quadrants."),
    typed("Solve cos x = 0 for 0° ≤ x ≤ 180°. Give x in degrees.", ["90", "90°"], "Cosine is zero where the unit-circle point is on the y-axis: 90° in this range."),
    mc("By the law of cosines, c^2 = ...", "a^2 + b^2 - 2ab cos C", ["a^2 + b^2", "a^2 - b^2 + 2ab cos C", "2ab sin C"], "When C = 90°, cos C = 0 and it becomes Pythagoras' theorem."),
    mc("By the law of sines, a/sin A equals...", "b/sin B", ["sin B/b", "a/cos A", "c × sin C"], "In any triangle each side divided by the sine of its opposite angle gives the same value."),
    tf("The graph of y = cos x is the graph of y = sin x shifted right by 90°.", false, "cos x = sin(x + 90°): the sine graph shifted left by 90°; shifted right it would give -cos x."),
    open("A triangle has sides 7 and 10 with an included angle of 30°. Find its area.", "17.5 square units (1/2 × 7 × 10 × sin 30°).", "Area = 1/2 ab sin C = 1/2 × 70 × 1/2 = 17.5."),
  ]),
]);
