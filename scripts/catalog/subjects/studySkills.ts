/*
 * Puts together high-level questions on how to study and how to manage time, with learning methods
 * in the first set and planning in the second. The calls are nested so that finished items go into
 * a set, both sets go into the subject, and the subject is the default export. The name open comes
 * from this import; where browser typings are loaded, a global open that also accepts strings
 * exists, so dropping it from the import list could still pass type checking while calling
 * something else. The two sets share advice such as small steps and regular breaks, so a change to
 * one should be compared with the other.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Most questions here ask for the best advice, not a fact, so the wrong choices have to be clearly
 * worse: "Rereading notes many times" is tempting, and the explanation settles it by ranking
 * retrieval practice above rereading. Avoid adding a wrong choice that another item recommends;
 * "Reviewing over several days", for instance, is the right answer for spaced repetition. The
 * typed item on deciding what matters most accepts several word forms and both the -izing and
 * -ising spellings, because the question does not say which form it wants. True/false items pass
 * the truth of the statement itself, so rewording one into its opposite means flipping the boolean
 * too.
 */
export default subject("Study Skills and Time Management", [
  set("study-habits", "Study habits that work", "high", 1, ["studying", "memory", "revision"], [
    mc("Which study method has strong evidence for long-term learning?", "Testing yourself with practice questions", ["Rereading notes many times", "Highlighting whole pages", "Studying with the TV on"], "Retrieval practice strengthens memory more than rereading."),
    mc("What is spaced repetition?", "Reviewing over several days, with gaps between", ["Studying everything in one long session the night before", "Reading with big spaces between lines", "Repeating one word many times"], "Gaps make the brain work to recall, which helps memory last."),
    mc("What is the Pomodoro technique?", "Focused blocks of about 25 minutes, with short breaks", ["Studying only on weekends", "Eating tomatoes while working", "Working without breaks until the whole task is finished"], "It was named after a tomato-shaped kitchen timer."),
    mc("Which is the best place to do homework?", "A quiet space with phone notifications off", ["In bed with the TV on", "While chatting online", "Anywhere with loud music and games"], "Distractions split attention and slow learning."),
    tf("Explaining a topic to someone else is a good way to check your own understanding.", true, "Teaching reveals the gaps in what you know."),
    mc("What is 'interleaving' when practicing?", "Mixing different types of problems in one session", ["Doing only one type of problem", "Skipping hard problems", "Copying the answers"], "Mixed practice helps you learn when to use each method."),
    typed("What is the name for short sayings or letter patterns that help you remember, such as ROY G BIV for rainbow colors?", ["mnemonic", "mnemonics", "a mnemonic"], "Mnemonics link new facts to easy-to-remember patterns."),
    mc("Which note-taking method divides the page into cues, notes and a summary?", "The Cornell method", ["Mind mapping", "Outlining only", "Copying the textbook"], "The cue column helps you quiz yourself later."),
    tf("Pulling an all-nighter before a test usually improves performance.", false, "Sleep is when the brain strengthens memories; tiredness hurts recall."),
    mc("What is a SMART goal?", "Specific, measurable, achievable, relevant and time-bound", ["Simple, modern, active, rapid and tidy", "Short, many, all, right and true", "Any goal written down"], "SMART goals are easier to plan and check."),
    open("Describe a plan to prepare for an exam that is two weeks away.", "For example: list the topics, spread short sessions across the days, test yourself, review mistakes, and sleep well before the exam.", "Spacing, retrieval and rest work together."),
  ]),
  set("time-management", "Time management", "high", 2, ["time management", "planning", "goals"], [
    mc("What is procrastination?", "Putting off tasks you need to do", ["Finishing tasks early", "Planning carefully", "Taking a healthy break"], "Breaking tasks into small steps helps beat it."),
    mc("In the Eisenhower matrix, which tasks should you do first?", "Urgent and important tasks", ["Neither urgent nor important tasks", "Only fun tasks", "Tasks someone else can do"], "Important but not urgent tasks should be scheduled; others delegated or dropped."),
    mc("Which tool best helps you see deadlines for the whole term?", "A calendar", ["A calculator", "A dictionary", "A ruler"], "Writing deadlines down stops surprises."),
    mc("What is a good first step with a big project?", "Break it into smaller tasks with deadlines", ["Wait until the night before", "Do the easiest part forever", "Start on the final draft straight away, with no plan"], "Small steps are easier to start and track."),
    tf("Multitasking usually makes people slower and more error-prone.", true, "Switching between tasks costs attention each time."),
    mc("What is 'time blocking'?", "Giving each task its own slot in your day", ["Blocking distracting websites while you work", "Sleeping in blocks", "Stopping the clock"], "It turns a to-do list into a plan for the day."),
    typed("What word describes deciding which tasks matter most and doing them first?", ["prioritizing", "prioritising", "prioritization", "priorities", "prioritize"], "Prioritizing puts limited time where it counts."),
    mc("Why is it useful to estimate how long each task will take?", "To plan a realistic schedule", ["To make tasks take longer", "To avoid starting", "It is never useful"], "People often underestimate: add some spare time."),
    tf("Taking short breaks during long study sessions wastes time.", false, "Breaks restore focus and often improve total productivity."),
    mc("Which is an example of a realistic daily goal?", "Finish two pages of the history essay draft", ["Learn all of chemistry today", "Never make a mistake", "Read every book in the library"], "Small, specific goals build momentum."),
    open("What are two things that often waste time for students, and how could you reduce them?", "For example: phone notifications (turn them off) and unclear plans (write a to-do list).", "Spotting time-wasters is the first step to fixing them."),
  ]),
]);
