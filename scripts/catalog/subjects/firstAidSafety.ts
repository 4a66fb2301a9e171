/*
 * Composes a middle-level quiz on emergencies and everyday hazards, one set for treating injuries
 * and one for preventing harm, and exports it as a single subject. Each question reaches its set
 * as the return value of a helper call, and array order is the order in which set receives them.
 * Choice, true/false, typed and open questions are mixed in the same array, so the helper called
 * is what tells one form from another. The last string of each call explains the answer or adds
 * related advice.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Many wrong options are common but harmful habits, such as butter on a burn or swimming straight
 * against a rip current, so moving one into the answer position would teach it as correct advice.
 * The explanation often says why the tempting choice fails: ice can harm the skin, running fans
 * flames. Keep the two in step when editing. The emergency number question names the United States
 * and Canada because 112 or 999 would be right elsewhere; its accepted list holds both 911 and
 * 9-1-1. The gas question likewise takes the full name or the formula CO. The nosebleed and lone
 * tree statements are deliberately false, and their explanations give the right action.
 */
export default subject("First Aid and Safety", [
  set("first-aid-basics", "First aid basics", "middle", 1, ["first aid", "emergencies"], [
    mc("What is the first thing to do when you find someone hurt?", "Check that the area is safe for you", ["Move them quickly to somewhere warm", "Give them water", "Leave them alone"], "Do not become a second casualty: check for danger first."),
    mc("What should you do for a small cut that is bleeding?", "Press on it with a clean cloth or dressing", ["Blow on it", "Put butter on it", "Leave it open to the dirt"], "Firm pressure helps stop bleeding."),
    mc("How should you cool a minor burn?", "Run cool water over it for about 20 minutes", ["Hold ice directly on it until it goes numb", "Cover it with butter", "Pop any blisters"], "Cool water reduces damage; ice can harm the skin."),
    mc("If someone is choking and cannot breathe, speak or cough, what can a trained person do?", "Give back blows and abdominal thrusts", ["Give them a drink", "Make them lie down to sleep", "Wait for it to pass"], "Call emergency services if it does not clear quickly."),
    tf("You should tilt someone's head back to stop a nosebleed.", false, "Lean forward and pinch the soft part of the nose, so blood does not run down the throat."),
    mc("What does CPR stand for?", "Cardiopulmonary resuscitation", ["Care, protect, rest", "Cardio pressure release", "Central patient response"], "CPR uses chest compressions (and rescue breaths) to keep blood flowing."),
    typed("What is the emergency phone number in the United States and Canada?", ["911", "9-1-1"], "Many countries use other numbers, such as 112 in Europe and 999 in the UK."),
    mc("What is the recovery position used for?", "Keeping an unconscious but breathing person's airway clear", ["Helping someone stand", "Pressing on the chest of a person who has stopped breathing", "Treating a broken leg"], "Lying on their side lets fluids drain from the mouth."),
    mc("What should you do with a bee sting that left a stinger?", "Scrape it out sideways and cool the area", ["Squeeze it hard", "Leave it in; it falls out by itself within an hour", "Cover it with mud"], "Watch for signs of a severe allergic reaction."),
    tf("An AED is a device that can give an electric shock to restart a heart's normal rhythm.", true, "Automated external defibrillators talk the user through each step."),
    open("What information should you give when you call for an ambulance?", "Where you are, what happened, how many people are hurt and their condition; stay on the line.", "Clear information helps responders arrive fast and prepared."),
  ]),
  set("safety-at-home-and-outdoors", "Safety at home and outdoors", "middle", 2, ["fire safety", "road safety", "water safety"], [
    mc("What should you do if your clothes catch fire?", "Stop, drop and roll", ["Run outside", "Wave your arms", "Pour oil on it"], "Running fans the flames; rolling smothers them."),
    mc("Where should you cross a road?", "At a crossing, after looking both ways", ["Between parked cars, where drivers slow down", "On a bend", "Wherever is quickest"], "Crossings are where drivers expect people."),
    mc("Why do smoke alarms save lives?", "They warn people early so they can escape", ["They put out fires", "They cool the room", "They call the firefighters themselves"], "Test them once a month."),
    mc("What should you do if you get caught in a rip current while swimming?", "Swim parallel to the shore until you are out of it", ["Swim straight back to the shore against the current as hard as you can", "Stop swimming and sink", "Dive under"], "Rip currents are narrow; swim sideways, then head in."),
    tf("It is safe to shelter under a lone tree during a thunderstorm.", false, "Tall, isolated objects attract lightning; go indoors or into a hard-topped car."),
    mc("Why should you wear a helmet when cycling?", "It protects your head in a fall", ["It makes the bike faster", "It keeps you warm", "It is only for races"], "Head injuries are the most serious cycling injuries."),
    typed("Which gas, with no color or smell, can build up from faulty heaters and is detected by a special alarm?", ["carbon monoxide", "CO"], "Carbon monoxide alarms warn of this poisonous gas."),
    mc("How should cleaning products be stored at home?", "In their own containers, out of children's reach", ["In drink bottles", "On the kitchen shelf next to the food, where they are easy to see", "Mixed together"], "Mixing some cleaners, such as bleach and ammonia, makes toxic gas."),
    mc("What is the safest thing to do in an earthquake if you are indoors?", "Drop, cover and hold on", ["Run outside at once", "Stand in a doorway", "Use the elevator"], "Get under sturdy furniture and protect your head."),
    tf("You should plan and practice an escape route from your home in case of fire.", true, "Agree a safe meeting place outside."),
    open("Name two ways to stay safe near water.", "For example: swim where a lifeguard is on duty, never swim alone, wear a life jacket in boats, learn to swim.", "Drowning can happen quickly and quietly."),
  ]),
]);
