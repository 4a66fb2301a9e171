/*
 * Teaches basic online safety and security through two question sets exported as a single subject.
 * The first is pitched at middle school and covers passwords, privacy and scams; the second is for
 * high school and covers attacks and the defenses against them. The level is given to each set and
 * not to the subject, which is how one subject can span both. Ideas return across the sets:
 * phishing is defined in the first and then serves as an example of social engineering in the
 * second, so wording changed in one should still fit the other.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * The password question does not reward length alone: the digit run has 29 characters and the
 * passphrase 27, yet the digits follow an obvious pattern. Keep that contrast if either string
 * changes. The padlock answer is limited to the connection being encrypted, and the claim that the
 * site is always trustworthy must stay among the wrong choices, since the explanation notes that
 * scam sites can use HTTPS too. Some wrong choices describe a real but different thing: the one
 * about recording key presses fits spyware, not phishing, and copying data to a second drive is a
 * backup, not encryption.
 */
export default subject("Cybersecurity Basics", [
  set("staying-safe-online", "Staying safe online", "middle", 1, ["passwords", "privacy", "online safety"], [
    mc("Which is the strongest password?", "Purple-Tiger-Rides-42-Bikes", ["password123", "12345678901234567890123456789", "myname"], "Long passphrases of unrelated words, numbers and symbols are hard to guess."),
    mc("What is two-factor authentication?", "Logging in with a password plus a second check, such as a code", ["Using two passwords that are the same", "Sharing your password with a friend", "Logging in twice"], "Even a stolen password is not enough on its own."),
    mc("What should you do if a stranger online asks for your home address?", "Not share it and tell a trusted adult", ["Share it if they seem nice", "Send a photo of your house", "Post it publicly"], "Personal details can be misused."),
    tf("It is safe to use the same password for every account.", false, "If one site leaks it, all your accounts are at risk."),
    mc("What is phishing?", "Tricking people into giving away passwords", ["A fishing game", "A program that records every key you press", "A kind of antivirus"], "Fake emails and messages often pretend to be banks or friends."),
    mc("Which sign suggests an email might be a scam?", "It urges you to act fast and click a strange link", ["It comes from a friend you were expecting", "It has no links", "It is a school newsletter"], "Urgency and odd links are classic warning signs."),
    typed("What is the name for software designed to harm a computer, such as viruses and ransomware?", ["malware"], "Malware is short for malicious software."),
    mc("Why should you update your apps and operating system?", "Updates fix security holes", ["Updates only change colors", "Updates slow the computer down on purpose", "Updates delete your files"], "Attackers look for devices that are not updated."),
    tf("Anything you post online may be copied and stay online for a long time.", true, "Think before you post: a digital footprint is hard to erase."),
    mc("What is a safe habit on public Wi-Fi?", "Avoid logging in to banking or sensitive accounts", ["Turn off your screen lock", "Share files with everyone", "Use the same password everywhere"], "Public networks can be watched by others."),
    open("What would you do if you saw someone being bullied online?", "Do not join in, save evidence, report it on the platform and tell a trusted adult; support the person.", "Bystanders can help stop cyberbullying."),
  ]),
  set("threats-and-defenses", "Threats and defenses", "high", 2, ["malware", "encryption", "attacks"], [
    mc("What does ransomware do?", "Locks your files and demands payment", ["Speeds up a computer", "Removes viruses from your files", "Copies your files to the cloud each night"], "Regular backups are the best protection."),
    mc("What is encryption?", "Scrambling data so only someone with the key can read it", ["Deleting data so nobody can ever read it again", "Copying data to a second drive as a backup", "Squeezing data so that it takes up less space on a disk"], "HTTPS websites encrypt traffic between you and the site."),
    mc("What is a firewall?", "A barrier that filters network traffic by rules", ["A heat sensor", "A program that stores all your passwords safely", "A type of cable"], "It blocks unwanted connections."),
    mc("What is 'social engineering' in security?", "Tricking people rather than hacking machines", ["Building social media apps that many people use", "Designing bridges", "Writing friendly code"], "Phishing calls and fake IT support are examples."),
    tf("A password manager can create and store long, unique passwords for you.", true, "You then only need to remember one strong master password."),
    mc("What is a denial-of-service attack?", "Flooding a service so it stops working", ["Stealing a laptop", "Guessing a password by trying every possible one", "Sending a single email"], "Distributed attacks use many hijacked computers."),
    typed("What is the name for a copy of data kept in case the original is lost?", ["backup", "a backup", "back-up"], "Keep backups offline or in another place."),
    mc("What does a 'padlock' icon in the browser's address bar mean?", "The connection is encrypted", ["The site is always trustworthy", "The site is government-run", "The page cannot be changed"], "Scam sites can use HTTPS too, so check the address."),
    mc("Which is an example of biometric authentication?", "A fingerprint scan", ["A PIN", "A password", "A security question"], "Biometrics use body features such as fingerprints or faces."),
    tf("Ethical hackers break into systems without permission to show that they can.", false, "Ethical hackers test systems only with the owner's permission, to find weaknesses before criminals do."),
    open("Why is it risky to plug in a USB stick you found lying around?", "It could carry malware that runs when plugged in, infecting the computer or network.", "Attackers sometimes leave infected drives on purpose."),
  ]),
]);
