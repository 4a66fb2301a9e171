/*
 * Provides elementary questions on computers and on using the internet responsibly, exported as
 * one subject. The set numbered 1 covers hardware, software and devices; the set numbered 2 covers
 * browsing, privacy and behavior toward others online. Each question carries its own explanation
 * next to its answer, so a set can be reordered without breaking a reference between questions.
 * The prompts use everyday words and the explanations introduce the technical ones, as when the
 * "brain" of a computer is explained as the CPU. Loading the module evaluates the nested calls
 * once, and later imports share the same result.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * The input and output questions mirror each other: the wrong choices for the input device are
 * output devices, and those for the output device are input devices. Printer is therefore wrong in
 * the first and right in the second, and something that does both, such as a touchscreen, would
 * leave either question with two fair answers. The prompt about being kind online stops at an
 * ellipsis, so its choices must read as the end of that sentence. The password question also
 * accepts passcode, a different word and not just another spelling, because it fits the prompt
 * equally well.
 */
export default subject("Digital Technology", [
  set("computers-and-devices", "Computers and devices", "elementary", 1, ["computers", "devices"], [
    mc("Which part of a computer is often called its 'brain'?", "The processor (CPU)", ["The screen", "The keyboard", "The speakers"], "The CPU carries out the program's instructions."),
    mc("Which of these is an input device?", "Keyboard", ["Monitor", "Printer", "Speaker"], "Input devices send information into the computer."),
    mc("Which of these is an output device?", "Printer", ["Mouse", "Microphone", "Scanner"], "Output devices show or give out results."),
    mc("What do we call the programs that run on a phone or tablet?", "Apps", ["Cables", "Chargers", "Pixels"], "App is short for application."),
    tf("A computer needs instructions (a program) to do anything useful.", true, "Hardware does what software tells it to do."),
    mc("What is a pixel?", "One tiny dot of color", ["A type of cable", "A computer game", "A key on the keyboard"], "Screens are made of millions of pixels."),
    typed("What do you call the physical parts of a computer you can touch?", ["hardware"], "Software is the programs; hardware is the machine."),
    mc("Which is the best way to look after a tablet?", "Keep it dry and use a case", ["Leave it in a hot car", "Drop it to test it", "Clean it by rinsing it under the tap"], "Electronics are damaged by water, heat and knocks."),
    mc("What does 'Wi-Fi' let a device do?", "Join a network without wires", ["Charge its battery without a cable", "Print photos", "Take pictures"], "Wi-Fi uses radio signals."),
    tf("Robots are always shaped like people.", false, "Most robots, like factory arms or robot vacuums, look nothing like people."),
    open("Name one way computers help people in everyday life.", "For example: sending messages, finding information, helping doctors, controlling traffic lights.", "Computers are built into many everyday things."),
  ]),
  set("internet-and-digital-citizenship", "The internet and digital citizenship", "elementary", 2, ["internet", "digital citizenship"], [
    mc("What should you do if something online makes you feel upset or scared?", "Tell a trusted adult", ["Keep it secret", "Share it with everyone", "Reply angrily"], "A trusted adult can help you deal with it."),
    mc("Which is personal information you should keep private online?", "Your home address", ["Your favorite color", "The weather", "The name of a book you like"], "Addresses, phone numbers and passwords stay private."),
    mc("What is a web browser?", "An app for visiting websites", ["A search result", "A program that removes viruses", "A type of cable"], "Examples include Chrome, Firefox, Safari and Edge."),
    tf("Everything you read on the internet is true.", false, "Check facts with trusted sources; anyone can post online."),
    mc("Being kind and respectful online is part of being a good...", "Digital citizen", ["Password", "Download", "Screen saver"], "Treat others online as you would face to face."),
    mc("What is a search engine used for?", "Finding information on the web", ["Charging devices", "Drawing pictures only", "Storing batteries"], "You type keywords and it lists matching pages."),
    typed("What word do we use for a secret word that protects your account?", ["password", "a password", "passcode"], "Never share your password, except with a parent or carer."),
    mc("Why is it good to take breaks from screens?", "To rest your eyes and body", ["Screens stop working if you don't", "Breaks make the internet faster", "It is never good"], "Moving around and resting the eyes keeps you healthy."),
    mc("Before downloading a game, what should you do?", "Ask a parent or trusted adult", ["Download anything free", "Give your password", "Click every pop-up"], "Some downloads contain unwanted or harmful software."),
    tf("Using someone else's photo or work without permission can be unfair to its creator.", true, "Give credit and ask permission; creators own their work."),
    open("What could you do to check whether a website's information is reliable?", "For example: see who wrote it, check the date, compare with other trusted sites, and ask an adult or teacher.", "Good researchers check more than one source."),
  ]),
]);
