/*
 * Assembles two high-level quiz sets on psychology, one about the brain and senses and one about
 * learning, memory and development. Each set mixes multiple-choice, true/false and typed items and
 * closes with an open question that carries a sample answer. Arguments are evaluated from the
 * inside out, so the items exist before their set, and the sets before the subject that is
 * exported. If one of these calls throws, the import itself fails and no part of the subject is
 * available. Items do not refer to each other in code, yet several share vocabulary, so a change
 * of wording in one can affect how its neighbors read.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * The array means opposite things in two helpers: in mc it lists wrong choices, in typed it lists
 * accepted answers. ["Maslow", "Abraham Maslow"] therefore takes the surname or the full name, and
 * turning a typed item into an mc item means replacing that array, not reusing it. Some texts are
 * right in one question and wrong in the next: "The occipital lobe" answers the vision question
 * but is a wrong choice for planning, so avoid a blanket search and replace. Qualifiers such as
 * "according to a classic estimate" matter: they keep "About 7" correct although the explanation
 * also mentions a later figure of about 4.
 */
export default subject("Psychology", [
  set("brain-and-behavior", "The brain and behavior", "high", 1, ["brain", "neurons", "senses"], [
    mc("What are the nerve cells that carry signals in the brain called?", "Neurons", ["Nephrons", "Platelets", "Alveoli"], "The brain has about 86 billion neurons."),
    mc("Which part of the brain is most linked to planning and decision-making?", "The frontal lobe", ["The occipital lobe", "The cerebellum", "The brain stem"], "It is one of the last areas to mature, in the mid-20s."),
    mc("Which lobe of the brain mainly processes vision?", "The occipital lobe", ["The frontal lobe", "The temporal lobe", "The parietal lobe"], "It sits at the back of the brain."),
    mc("What is the gap between two neurons called?", "A synapse", ["An axon", "A dendrite", "A myelin sheath"], "Chemical messengers (neurotransmitters) cross the synapse."),
    tf("The 'fight or flight' response is triggered by the sympathetic nervous system.", true, "It raises heart rate and releases adrenaline to prepare the body for danger."),
    mc("Which chemical messenger is often linked to reward and motivation?", "Dopamine", ["Insulin", "Hemoglobin", "Keratin"], "Dopamine pathways are involved in pleasure and learning."),
    typed("What is the scientific study of the mind and behavior called?", ["psychology"], "The word comes from Greek psyche (mind) and -logy (study)."),
    mc("Which of these is an example of a sensation rather than a perception?", "Light hitting the eye's receptors", ["Recognizing a friend's face", "Reading a word", "Judging a distance"], "Sensation is detecting a stimulus; perception is interpreting it."),
    tf("People only use 10% of their brains.", false, "This is a myth: brain scans show activity across the whole brain."),
    mc("About how many hours of sleep do teenagers need each night, according to most sleep experts?", "8 to 10", ["4 to 5", "6", "12 to 14"], "Sleep supports memory, mood and health."),
    open("Why do optical illusions fool us?", "The brain uses shortcuts and expectations to interpret what the eyes see, and illusions exploit those shortcuts.", "Perception is an active guess, not a camera recording."),
  ]),
  set("learning-memory-and-development", "Learning, memory and development", "high", 2, ["memory", "learning", "development"], [
    mc("In Pavlov's experiments, what did dogs learn to link with food?", "A sound, such as a bell", ["A color", "A smell of roses", "A word"], "This is classical conditioning."),
    mc("Learning that depends on rewards and punishments is called...", "Operant conditioning", ["Classical conditioning", "Imprinting", "Insight"], "B. F. Skinner studied it with rats and pigeons."),
    mc("About how many items can short-term memory hold at once, according to a classic estimate?", "About 7", ["About 1", "About 100", "Unlimited"], "George Miller proposed this in 1956; later research suggests about 4 chunks."),
    mc("Which is the best way to remember material for a test weeks away?", "Spaced practice with self-testing", ["Rereading once the night before", "Highlighting everything", "Listening to music only"], "Spacing and retrieval practice strengthen long-term memory."),
    tf("A growth mindset is the belief that abilities can improve with effort and practice.", true, "Carol Dweck contrasted it with a fixed mindset."),
    mc("Which psychologist described stages of children's thinking, such as the concrete operational stage?", "Jean Piaget", ["Sigmund Freud", "Ivan Pavlov", "Abraham Maslow"], "He studied how children's reasoning changes with age."),
    typed("Whose 'hierarchy of needs' puts physical needs at the bottom and self-actualization at the top?", ["Maslow", "Abraham Maslow"], "Maslow proposed his pyramid in 1943."),
    mc("Learning by watching others, as in Bandura's Bobo doll study, is called...", "Observational learning", ["Classical conditioning", "Habituation", "Reflex"], "Children copied aggressive behavior they had seen."),
    mc("What is the 'bystander effect'?", "People help less when many others are around", ["People always help strangers", "Crowds make each person braver and quicker to step in", "Bystanders cause accidents"], "Responsibility feels shared, so each person does less."),
    tf("Memories are perfect recordings that never change.", false, "Memories are rebuilt each time and can change or be distorted."),
    open("Describe one strategy that helps move information into long-term memory.", "For example: explaining it in your own words, linking it to what you know, testing yourself, or spacing study sessions.", "Meaningful, repeated retrieval builds durable memories."),
  ]),
]);
