/*
 * Puts together a health subject from two sets, one on nutrients and food, the other on exercise,
 * sleep, hygiene and illness, and exports it as the module's default value. Both sets carry the
 * same "middle" and 1, so these arguments place neither above the other; the name, title and label
 * list are what set them apart. Questions are evaluated in the order written and passed on as
 * arrays, which means that the written order is the order the set helper receives. Each set closes
 * with an open question whose model answer is a full sentence or plan rather than a single term.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Several answers are rounded or recommended figures, so the wrong options sit far away: 60
 * minutes of activity stands against 10, 20 and 180, and about 60% water against 10%, 30% and 95%.
 * Keep that distance, or a rounded figure could make a second option defensible. The vitamin C
 * question asks for the best source among its options, and its closing text also praises peppers
 * and strawberries, so neither can serve as a wrong option. Serving sizes scale plainly: if one
 * serving has 100 calories, eating two gives 200. The antibiotic question lists singular, plural
 * and article forms of one answer.
 */
export default subject("Health and Nutrition", [
  set("food-and-nutrients", "Food and nutrients", "middle", 1, ["nutrition", "food groups"], [
    mc("Which nutrient is the body's main source of quick energy?", "Carbohydrates", ["Vitamins", "Minerals", "Water"], "Bread, rice, pasta and fruit contain carbohydrates."),
    mc("Which nutrient helps build and repair muscles?", "Protein", ["Sugar", "Fiber", "Vitamin C"], "Meat, fish, eggs, beans and nuts are rich in protein."),
    mc("Which vitamin does your skin make in sunlight?", "Vitamin D", ["Vitamin C", "Vitamin A", "Vitamin K"], "Vitamin D helps the body use calcium for strong bones."),
    mc("Which mineral is important for strong bones and teeth?", "Calcium", ["Iron", "Sodium", "Iodine"], "Milk, cheese, yogurt and leafy greens provide calcium."),
    tf("Fiber helps keep the digestive system working well.", true, "Fiber from whole grains, fruit, vegetables and beans keeps food moving through the gut."),
    mc("Which food is the best source of vitamin C?", "Oranges", ["White bread", "Butter", "Rice"], "Citrus fruits, peppers and strawberries are rich in vitamin C."),
    typed("Which mineral in red blood cells helps carry oxygen and is found in spinach and red meat?", ["iron"], "Too little iron can cause anemia and tiredness."),
    mc("About how much of the human body is water?", "About 60%", ["About 10%", "About 30%", "About 95%"], "That is why drinking enough each day matters."),
    tf("All fats are bad for you.", false, "The body needs some fats; those in nuts, fish and olive oil are healthy in moderation."),
    mc("What does a food label's 'serving size' tell you?", "The amount the nutrition facts are based on", ["The size of the box", "How many people made it", "The whole amount of food inside the package"], "Eating two servings doubles the numbers."),
    open("Plan a balanced lunch and say which food groups it includes.", "For example: a whole-grain sandwich with chicken, salad and fruit, with water: grains, protein, vegetables, fruit.", "Balanced meals mix several food groups."),
  ]),
  set("healthy-habits", "Healthy habits", "middle", 1, ["exercise", "sleep", "hygiene"], [
    mc("About how many minutes of physical activity a day are recommended for children and teens?", "60", ["10", "20", "180"], "An hour a day of moderate to vigorous activity is the common guideline."),
    mc("What is the best way to stop germs spreading by hand?", "Washing hands with soap for about 20 seconds", ["Rinsing with cold water for 2 seconds", "Wiping hands on clothes", "Blowing on them"], "Soap breaks up germs and dirt."),
    mc("Which activity is mainly aerobic exercise?", "Jogging", ["Lifting a heavy weight once", "Sitting", "Stretching only"], "Aerobic exercise raises the heart rate for a sustained time."),
    tf("Sleep helps the brain store memories and the body recover.", true, "Teens need about 8 to 10 hours a night."),
    mc("Why should you cover your mouth when you cough?", "To stop droplets with germs spreading", ["To keep your mouth warm", "To cough more quietly only", "It is just polite, nothing more"], "Cough into a tissue or your elbow."),
    mc("How long should you brush your teeth each time?", "About 2 minutes", ["5 seconds", "About 20 minutes", "An hour"], "Brush twice a day with fluoride toothpaste."),
    typed("What is the name for a substance that kills bacteria and is used to treat bacterial infections?", ["antibiotic", "antibiotics", "an antibiotic"], "Antibiotics do not work against viruses such as colds."),
    mc("Which is a good way to manage stress?", "Exercise, talking to someone, or breathing slowly", ["Skipping meals", "Staying up all night", "Keeping worries to yourself so nobody else is bothered"], "Healthy coping helps mind and body."),
    tf("Vaccines work by killing the germs already in your body.", false, "Vaccines train the immune system in advance to recognize a germ; they do not kill germs that are already there."),
    mc("Which drink is best for staying hydrated during everyday activity?", "Water", ["Cola", "Energy drinks", "Coffee"], "Water hydrates without added sugar or caffeine."),
    open("Why is it important to warm up before exercise?", "It raises heart rate and warms the muscles, lowering the risk of injury.", "Gentle movement and stretches prepare the body."),
  ]),
]);
