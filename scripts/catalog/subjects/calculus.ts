/*
 * Holds high school calculus questions in three sets that build on each other: limits (1),
 * derivatives (2) and integrals (3). The explanations rely on that order, since integrals are
 * justified by derivatives from the set before, such as cos x being the derivative of sin x.
 * Helper calls build the questions, set groups them, and the result of subject is the default
 * export. A few calls take an extra object as their last argument; where it has a d field, that
 * field describes a figure whose numbers must match the prompt. Formulas are plain text, so
 * nothing in this module computes them.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Several wrong choices come from a specific slip, so rework them when a problem's numbers change.
 * For s(t) = t^2 + 2t at t = 3 the velocity is 6 + 2 = 8; 15 is the position, 9 + 6, and 6 forgets
 * the 2. The slope figure marks (3, 9), which fits its yRange of -1 to 12, while the curve itself
 * passes 12 before x = 4. The speed graph stays at 4 from 0 to 5, giving 4 × 5 = 20. The ln x
 * integral is asked without the constant because its accepted forms contain no + C.
 */
export default subject("Calculus", [
  set("limits", "Limits and continuity", "high", 1, ["limits", "continuity"], [
    mc("What is the limit of 3x + 1 as x approaches 2?", "7", ["6", "5", "Undefined"], "The function is continuous, so substitute: 3 × 2 + 1 = 7."),
    mc("What is the limit of (x^2 - 9)/(x - 3) as x approaches 3?", "6", ["0", "3", "It does not exist"], "Factor: (x - 3)(x + 3)/(x - 3) = x + 3 for x ≠ 3, which approaches 6."),
    mc("What is the limit of 1/x as x grows without bound?", "0", ["1", "Infinity", "-1"], "Dividing 1 by ever larger numbers gives values ever closer to 0."),
    tf("A function can have a limit at a point where it is not defined.", true, "The limit depends on values near the point, not at it: (x^2 - 9)/(x - 3) has limit 6 at x = 3."),
    mc("What is the limit of sin x/x as x approaches 0?", "1", ["0", "Infinity", "It does not exist"], "A standard limit: for small x (in radians), sin x is almost equal to x."),
    typed("What is the limit of (2x^2 + 1)/(x^2 - 5) as x grows without bound?", ["2"], "Divide top and bottom by x^2: (2 + 1/x^2)/(1 - 5/x^2) approaches 2/1 = 2.", { s: 45 }),
    mc("A function is continuous at a point a when...", "The limit at a exists and equals f(a)", ["f(a) is defined, nothing more", "The graph has a corner at a", "The derivative at a is zero"], "Continuity needs f(a) defined, the limit to exist, and the two to agree."),
    tf("The left-hand and right-hand limits of |x|/x at 0 are equal.", false, "From the right the value is 1, from the left -1, so the limit at 0 does not exist."),
    mc("What is the limit of (1 + 1/n)^n as n grows without bound?", "e", ["1", "Infinity", "2"], "This limit defines e ≈ 2.718."),
    mc("Which function has a vertical asymptote at x = 2?", "f(x) = 1/(x - 2)", ["f(x) = x - 2", "f(x) = (x - 2)^2", "f(x) = 2x"], "As x approaches 2 the denominator approaches 0 and the values grow without bound."),
    open("Explain in your own words what the limit of f(x) as x approaches a means.", "There is a number L that f(x) gets as close as we like to whenever x is close enough to a (x need not equal a).", "A limit describes what happens near the point, not the value at the point itself."),
  ]),
  set("derivatives", "Derivatives", "high", 2, ["derivatives", "differentiation"], [
    mc("What is the derivative of x^3?", "3x^2", ["x^2", "3x^3", "x^4/4"], "Power rule: d/dx x^n = n x^(n - 1)."),
    mc("What is the derivative of 5x^2 - 4x + 7?", "10x - 4", ["10x + 3", "5x - 4", "10x^2 - 4"], "Differentiate each term: 10x, -4, and 0 for the constant."),
    mc("What is the derivative of sin x?", "cos x", ["-cos x", "-sin x", "tan x"], "d/dx sin x = cos x; d/dx cos x = -sin x."),
    mc("What is the derivative of e^x?", "e^x", ["x e^(x - 1)", "e", "ln x"], "e^x is its own derivative."),
    tf("The derivative of a constant is the constant itself.", false, "A constant does not change, so its rate of change, the derivative, is 0."),
    mc("What is the slope of y = x^2 at x = 3?", "6", ["9", "3", "2"], "dy/dx = 2x, and 2 × 3 = 6.", {
      d: { kind: "coordPlane", xRange: [-1, 5], yRange: [-1, 12], parabola: { a: 1, b: 0, c: 0, label: "y = x²" }, points: [{ x: 3, y: 9, label: "(3, 9)" }] },
    }),
    typed("What is the derivative of ln x?", ["1/x", "1 / x", "x^-1"], "d/dx ln x = 1/x for x > 0."),
    mc("By the chain rule, what is the derivative of (2x + 1)^3?", "6(2x + 1)^2", ["3(2x + 1)^2", "(2x + 1)^2", "6x(2x + 1)^2"], "Outer derivative 3(2x + 1)^2 times inner derivative 2."),
    mc("A particle's position in m is s(t) = t^2 + 2t after t seconds. What is its velocity at t = 3 s?", "8 m/s", ["15 m/s", "6 m/s", "11 m/s"], "v = ds/dt = 2t + 2 = 8 at t = 3."),
    tf("At a local maximum of a smooth function, the derivative is positive.", false, "At a smooth peak the tangent is horizontal, so the derivative is 0; it is positive just before the peak and negative just after."),
    mc("What is the derivative of x^2 sin x, by the product rule?", "2x sin x + x^2 cos x", ["2x cos x", "2x sin x - x^2 cos x", "x^2 cos x"], "(uv)' = u'v + uv' with u = x^2 and v = sin x."),
    open("Where does f(x) = x^2 - 6x + 2 have its minimum?", "At x = 3 (where f'(x) = 2x - 6 = 0; the minimum value is -7).", "Set the derivative to zero; the parabola opens upward, so that point is a minimum."),
  ]),
  set("integrals", "Integrals", "high", 3, ["integration", "area under a curve"], [
    mc("What is the indefinite integral of 2x?", "x^2 + C", ["2 + C", "2x^2 + C", "x + C"], "The derivative of x^2 is 2x; add a constant C."),
    mc("What is the integral of x^3 dx?", "x^4/4 + C", ["3x^2 + C", "x^4 + C", "4x^4 + C"], "Raise the power by one and divide by the new power."),
    mc("What is the definite integral of 2x from 0 to 3?", "9", ["6", "3", "18"], "x^2 evaluated from 0 to 3: 9 - 0 = 9."),
    mc("What is the integral of cos x dx?", "sin x + C", ["-sin x + C", "cos x + C", "tan x + C"], "The derivative of sin x is cos x."),
    tf("A definite integral of a positive function gives the area between its graph and the x-axis.", true, "For f(x) ≥ 0 on [a, b], the integral from a to b is that area."),
    mc("The graph shows a constant speed of 4 m/s for 5 s. What distance does the area under it represent?", "20 m", ["9 m", "1.25 m", "4 m"], "Area of the rectangle = 4 × 5 = 20: distance = speed × time.", {
      d: { kind: "lineGraph", points: [[0, 4], [1, 4], [2, 4], [3, 4], [4, 4], [5, 4]], xLabel: "Time (s)", yLabel: "Speed (m/s)" },
    }),
    typed("What is the integral of 1/x dx (for x > 0), without the constant?", ["ln x", "ln(x)", "ln |x|", "ln|x|"], "d/dx ln x = 1/x, so the integral is ln x + C."),
    mc("Which theorem links differentiation and integration?", "The fundamental theorem of calculus", ["The mean value theorem", "Pythagoras' theorem", "The binomial theorem"], "It says integration and differentiation undo each other."),
    tf("The integral of f(x) from a to a is zero.", true, "An interval of no width has no area."),
    mc("What is the integral of e^x dx?", "e^x + C", ["x e^x + C", "e^(x + 1) + C", "ln x + C"], "e^x is its own derivative and so its own antiderivative."),
    open("What is the area under y = x^2 from x = 0 to x = 3?", "9 square units", "The integral of x^2 is x^3/3; from 0 to 3 that is 27/3 = 9."),
  ]),
]);
