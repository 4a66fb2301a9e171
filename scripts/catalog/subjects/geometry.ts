/*
 * Defines a geometry quiz of four sets, running from angles through triangles and circles to
 * polygons and solids, and exports it as one subject. Many questions also pass a trailing options
 * object whose d entry describes a drawing as plain data, with kind naming the figure and the
 * other fields depending on that kind. Prompt, drawing, answer and explanation repeat the same
 * measurements as separate literals and nothing computes one from another, so a changed number has
 * to be changed in each of them. Level and number together do not identify a set: the last two are
 * both "high" and 2, and only slug and title tell them apart.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * In the angles drawing, from and to are indexes into rays, not degrees: rays 0, 1 and 2 point at
 * 0°, 180° and 50°, so arc 0 to 2 spans 50° and arc 2 to 1 spans 180 - 50 = 130°, the answer x.
 * Inserting a ray earlier would shift both arcs. Drawings label the unknown "x", "?" or a letter
 * so they don't reveal the answer. Distractors often come from typical slips: √194 is √(169 + 25),
 * adding where the missing leg needs 169 - 25 = 144, and 78.5 is the circle's area instead of its
 * circumference. The inscribed angle uses deg 50, half its 100° arc.
 */
export default subject("Geometry", [
  set("angles-and-lines", "Angles and parallel lines", "middle", 1, ["angles", "parallel lines"], [
    mc("Angles on a straight line add up to how many degrees?", "180°", ["90°", "270°", "360°"], "A straight line is a half turn, 180°."),
    mc("Find x.", "130°", ["50°", "40°", "140°"], "The two angles sit on a straight line, so x = 180° - 50° = 130°.", {
      d: { kind: "angles", rays: [{ deg: 0 }, { deg: 180 }, { deg: 50 }], arcs: [{ from: 0, to: 2, label: "50°" }, { from: 2, to: 1, label: "x" }] },
    }),
    mc("What do the angles around a point add up to?", "360°", ["180°", "90°", "540°"], "A full turn is 360°."),
    mc("The angle marked 70° and the angle x are alternate angles. What is x?", "70°", ["110°", "20°", "140°"], "Alternate angles between parallel lines are equal.", {
      d: { kind: "parallelLines", marks: [{ at: "top", pos: "BR", label: "70°" }, { at: "bottom", pos: "TL", label: "x" }] },
    }),
    mc("The two marked angles are co-interior (same-side interior) angles. What is y?", "115°", ["65°", "25°", "245°"], "Co-interior angles between parallel lines add up to 180°: y = 180° - 65° = 115°.", {
      d: { kind: "parallelLines", marks: [{ at: "top", pos: "BR", label: "65°" }, { at: "bottom", pos: "TR", label: "y" }] },
    }),
    tf("Vertically opposite angles are always equal.", true, "When two lines cross, the angles opposite each other are equal."),
    mc("What is an angle of 135° called?", "Obtuse", ["Acute", "Reflex", "Right"], "Obtuse angles are between 90° and 180°."),
    typed("Two angles are complementary. One is 28°. How many degrees is the other?", ["62", "62°"], "Complementary angles add up to 90°: 90 - 28 = 62."),
    mc("Corresponding angles on parallel lines are...", "Equal", ["Complementary (adding to 90°)", "Supplementary (adding to 180°)", "Always right angles"], "Corresponding angles sit in matching positions at each crossing and are equal."),
    tf("An angle of 200° is an obtuse angle.", false, "Obtuse angles lie between 90° and 180°; 200° is more than 180°, so it is a reflex angle."),
    open("Explain why the angles of a triangle add up to 180° using a line parallel to one side.", "Draw a line through the top vertex parallel to the base; the two alternate angles equal the base angles, and together with the top angle they make a straight line, 180°.", "This is the classic proof using alternate angles."),
  ]),
  set("triangles-and-pythagoras", "Triangles and Pythagoras", "high", 1, ["triangles", "pythagoras"], [
    mc("Find the missing angle x.", "70°", ["60°", "80°", "110°"], "Angles in a triangle add to 180°: 180 - 50 - 60 = 70.", {
      d: { kind: "triangle", v: ["A", "B", "C"], angles: ["x", "50°", "60°"] },
    }),
    mc("Find the hypotenuse c.", "10", ["14", "7", "48"], "c^2 = 6^2 + 8^2 = 36 + 64 = 100, so c = √100 = 10.", {
      d: { kind: "rightTriangle", a: "6", b: "8", c: "c" },
    }),
    mc("Find the missing leg a.", "12", ["√194", "8", "17"], "a^2 = 13^2 - 5^2 = 169 - 25 = 144, so a = 12.", {
      d: { kind: "rightTriangle", a: "a", b: "5", c: "13" },
    }),
    mc("An isosceles triangle has two equal angles of 40°. What is the third angle?", "100°", ["40°", "140°", "80°"], "180 - 40 - 40 = 100.", {
      d: { kind: "triangle", angles: ["?", "40°", "40°"], ticks: [1, 0, 1] },
    }),
    tf("A triangle can have two right angles.", false, "Two right angles already make 180°, leaving nothing for the third angle."),
    typed("A ladder 5 m long leans against a wall with its foot 3 m from the wall. How high up the wall does it reach, in m?", ["4", "4 m"], "Height^2 = 5^2 - 3^2 = 25 - 9 = 16, so the height is 4 m.", { s: 45 }),
    mc("Which set of side lengths makes a right triangle?", "9, 12, 15", ["4, 5, 6", "2, 3, 4", "5, 6, 8"], "9^2 + 12^2 = 81 + 144 = 225 = 15^2."),
    mc("Each angle of an equilateral triangle measures...", "60°", ["45°", "90°", "180°"], "Three equal angles share 180°: 180 ÷ 3 = 60."),
    tf("The longest side of a right triangle is opposite the right angle.", true, "That side is the hypotenuse; the biggest angle faces the longest side."),
    mc("The exterior angle of a triangle equals...", "The sum of the two opposite interior angles", ["The adjacent interior angle", "180° always", "Twice the smallest angle"], "Exterior angle + adjacent angle = 180°, and so do all three interior angles, so the exterior angle equals the other two."),
    mc("Can a triangle have sides 2 cm, 3 cm and 6 cm?", "No: 2 + 3 is less than 6", ["Yes, any three lengths work", "Yes, it is a right triangle", "No: 6 is even"], "The two shorter sides must add to more than the longest side (the triangle inequality)."),
    open("Find the distance between the points (1, 1) and (4, 5).", "5", "The horizontal gap is 3 and the vertical gap 4; by Pythagoras the distance is √(9 + 16) = 5.", {
      d: { kind: "coordPlane", xRange: [0, 6], yRange: [0, 6], segment: [[1, 1], [4, 5], "?"], points: [{ x: 1, y: 1 }, { x: 4, y: 5 }] },
    }),
  ]),
  set("circles", "Circles", "high", 2, ["circles", "area", "circumference"], [
    mc("What is the circumference of a circle with radius 5 cm? Use π ≈ 3.14.", "31.4 cm", ["15.7 cm", "78.5 cm", "25 cm"], "Circumference = 2πr = 2 × 3.14 × 5 = 31.4 cm.", {
      d: { kind: "circle", show: ["radius"], radiusLabel: "5 cm" },
    }),
    mc("What is the area of a circle with radius 3 m? Use π ≈ 3.14.", "28.26 m²", ["18.84 m²", "9.42 m²", "113.04 m²"], "Area = πr^2 = 3.14 × 9 = 28.26 m²."),
    mc("The diameter of a circle is 12 cm. What is its radius?", "6 cm", ["24 cm", "3 cm", "12π cm"], "The radius is half the diameter.", {
      d: { kind: "circle", show: ["diameter"], diameterLabel: "12 cm" },
    }),
    mc("A tangent to a circle meets the radius at the point of contact at what angle?", "90°", ["45°", "60°", "180°"], "A tangent is always perpendicular to the radius drawn to its point of contact.", {
      d: { kind: "circle", show: ["radius", "tangent"] },
    }),
    mc("An inscribed angle stands on an arc of 100°. How big is the angle?", "50°", ["100°", "200°", "80°"], "An inscribed angle is half the central angle (or arc) it stands on.", {
      d: { kind: "circle", show: [], angle: { deg: 50, type: "inscribed", label: "?", arcLabel: "100°" } },
    }),
    tf("A chord that passes through the middle of a circle is a radius.", false, "A radius runs from the center to the circle; a chord through the center is a diameter, twice as long."),
    mc("What fraction of the circle is a sector with a 90° angle?", "1/4", ["1/2", "1/3", "1/9"], "90° out of 360° is 90/360 = 1/4.", {
      d: { kind: "circle", show: [], sector: { deg: 90 } },
    }),
    typed("A circle has area 49π cm². What is its radius in cm?", ["7", "7 cm"], "πr^2 = 49π gives r^2 = 49, so r = 7.", { s: 40 }),
    mc("A central angle of a circle measures 72°. What fraction of the circle does its sector cover?", "1/5", ["1/4", "1/6", "1/72"], "72/360 = 1/5.", {
      d: { kind: "circle", show: [], angle: { deg: 72, label: "72°" } },
    }),
    tf("The angle in a semicircle is a right angle.", true, "An angle inscribed in a semicircle stands on a 180° arc, so it is half of that: 90°."),
    open("A bicycle wheel has a diameter of 70 cm. About how far does the bike move when the wheel turns once?", "About 220 cm (π × 70 ≈ 219.9 cm).", "One turn rolls the wheel's circumference along the ground: πd."),
  ]),
  set("polygons-and-solids", "Polygons, quadrilaterals and solids", "high", 2, ["polygons", "volume", "solids"], [
    mc("What do the interior angles of a pentagon add up to?", "540°", ["360°", "720°", "480°"], "(n - 2) × 180° = 3 × 180° = 540°.", {
      d: { kind: "polygon", n: 5 },
    }),
    mc("Each interior angle of a regular hexagon measures...", "120°", ["60°", "108°", "135°"], "The angles add to (6 - 2) × 180° = 720°, and 720 ÷ 6 = 120.", {
      d: { kind: "polygon", n: 6, angleLabels: ["?"] },
    }),
    mc("The exterior angles of any convex polygon add up to...", "360°", ["180°", "540°", "It depends on the number of sides"], "Walking once around the polygon turns you through one full turn."),
    mc("Which quadrilateral has exactly one pair of parallel sides?", "Trapezoid", ["Rhombus", "Rectangle", "Parallelogram"], "A trapezoid (trapezium in UK English) has one pair of parallel sides; the others have two.", {
      d: { kind: "quad", shape: "trapezoid" },
    }),
    tf("The diagonals of a rhombus cross at right angles.", true, "A rhombus's diagonals bisect each other at 90°."),
    mc("What is the area of a trapezoid with parallel sides 6 cm and 10 cm and height 4 cm?", "32 cm²", ["64 cm²", "40 cm²", "20 cm²"], "Area = 1/2 × (a + b) × h = 1/2 × 16 × 4 = 32 cm².", {
      d: { kind: "quad", shape: "trapezoid", sides: ["6 cm", "", "10 cm", ""], height: "4 cm" },
    }),
    mc("What is the volume of a cylinder with radius 2 cm and height 10 cm? Use π ≈ 3.14.", "125.6 cm³", ["62.8 cm³", "40 cm³", "251.2 cm³"], "V = πr^2h = 3.14 × 4 × 10 = 125.6 cm³.", {
      d: { kind: "solid3d", shape: "cylinder", r: "2 cm", h: "10 cm" },
    }),
    mc("A cone and a cylinder have the same base and height. How does the cone's volume compare?", "It is one third of the cylinder's", ["It is the same as the cylinder's", "It is half of the cylinder's", "It is two thirds of the cylinder's"], "V(cone) = 1/3 πr^2h, a third of the cylinder's πr^2h.", {
      d: { kind: "solid3d", shape: "cone", r: "r", h: "h" },
    }),
    typed("What is the volume of a sphere of radius 3 cm, in terms of π? (V = 4/3 πr^3)", ["36π", "36 pi", "36π cm³"], "4/3 × π × 27 = 36π cm³.", {
      s: 45, d: { kind: "solid3d", shape: "sphere", r: "3 cm" },
    }),
    tf("A cube has 6 vertices, 12 edges and 8 faces.", false, "A cube has 8 vertices (corners), 12 edges and 6 faces."),
    mc("How many sides does a polygon have if its interior angles add up to 1,080°?", "8", ["6", "7", "10"], "(n - 2) × 180 = 1,080 gives n - 2 = 6, so n = 8: an octagon."),
    open("Name a quadrilateral whose diagonals are equal in length and explain why a parallelogram in general is not one.", "A rectangle (or square); in a general parallelogram one diagonal is longer because the angles are not right angles.", "Equal diagonals in a parallelogram force all four angles to be 90°."),
  ]),
]);
