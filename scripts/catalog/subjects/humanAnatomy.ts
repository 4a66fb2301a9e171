/*
 * Creates the anatomy subject as a default export, made of a set on the skeleton and muscles
 * followed by one on organs and body systems. Both are marked high, and the number after that
 * rises from 1 to 2. The sets lean on each other in content: the first asks where blood cells are
 * made, and the second asks what the white and red ones do. All text is literal and the nested
 * helper calls do the assembling at load time, so an edit here reaches whatever imports the
 * default value without any further step in this module.
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Many questions test pairs that are easily confused, and the closing text settles both halves:
 * tendons join muscle to bone while ligaments join bone to bone, and the right side of the heart
 * serves the lungs while the left serves the rest of the body. Keep both halves when rewording,
 * since the other half is often one of the wrong options. The heart's count can be checked from
 * its text: two atria plus two ventricles make 4. In the breathing question the order is the
 * answer itself, from trachea through bronchi and bronchioles to alveoli, and only then into the
 * blood.
 */
export default subject("Human Anatomy", [
  set("bones-and-muscles", "Bones, joints and muscles", "high", 1, ["skeleton", "muscles", "joints"], [
    mc("What is the longest bone in the human body?", "Femur", ["Tibia", "Humerus", "Spine"], "The femur runs from the hip to the knee."),
    mc("Which bones protect the heart and lungs?", "The ribs", ["The pelvis", "The skull", "The femurs"], "The rib cage, with the breastbone (sternum), surrounds the chest organs."),
    mc("What kind of joint is the shoulder?", "Ball and socket", ["Hinge", "Fixed", "Pivot only"], "A ball and socket lets the arm move in almost every direction."),
    mc("What connects muscles to bones?", "Tendons", ["Ligaments", "Cartilage", "Nerves"], "Ligaments join bone to bone; tendons join muscle to bone."),
    tf("The smallest bone in the body is in the little toe.", false, "The smallest bone is the stapes (stirrup), in the middle ear."),
    mc("Which type of muscle is found only in the heart?", "Cardiac muscle", ["Skeletal muscle", "Smooth muscle", "Voluntary muscle"], "Cardiac muscle contracts rhythmically without tiring."),
    typed("What is the medical name for the kneecap?", ["patella", "the patella"], "The patella protects the front of the knee joint."),
    mc("Where are new blood cells made?", "In the bone marrow", ["In the heart", "In the skin", "In the stomach"], "Red marrow inside bones such as the hips and ribs makes blood cells."),
    tf("When the biceps contracts, the elbow bends.", true, "The biceps pulls the forearm up; the triceps straightens it again."),
    mc("What is the flexible tissue at the end of bones that cushions joints?", "Cartilage", ["Enamel", "Marrow", "Tendon"], "Cartilage is smooth and rubbery, reducing friction in joints."),
    open("Name two jobs of the skeleton.", "For example: support the body, protect organs, allow movement with muscles, make blood cells, store minerals.", "Bones are living tissue with several roles."),
  ]),
  set("organs-and-systems", "Organs and systems", "high", 2, ["organs", "circulation", "respiration"], [
    mc("How many chambers does the human heart have?", "4", ["2", "3", "6"], "Two atria on top and two ventricles below."),
    mc("Which blood cells fight infection?", "White blood cells", ["Red blood cells", "Platelets", "Plasma"], "Red cells carry oxygen; platelets help clotting."),
    mc("Which organ makes bile to help digest fats?", "Liver", ["Pancreas", "Kidney", "Spleen"], "Bile is stored in the gallbladder and released into the small intestine."),
    mc("Which organ makes insulin?", "Pancreas", ["Liver", "Stomach", "Thyroid"], "Insulin lowers blood sugar; a lack of it causes type 1 diabetes."),
    tf("The left side of the heart pumps blood to the lungs.", false, "The right side pumps blood to the lungs; the left, stronger side pumps it to the rest of the body."),
    mc("What is the main job of red blood cells?", "Carry oxygen", ["Fight germs", "Make hormones", "Digest food"], "They are full of hemoglobin, which binds oxygen."),
    typed("What is the muscle under the lungs that helps you breathe?", ["diaphragm", "the diaphragm"], "When the diaphragm contracts and flattens, air is drawn into the lungs."),
    mc("Which part of the brain controls balance and coordination?", "Cerebellum", ["Cerebrum", "Brain stem", "Spinal cord"], "The cerebellum sits at the back of the brain, below the cerebrum."),
    mc("Where does most chemical digestion of food and absorption happen?", "Small intestine", ["Large intestine", "Esophagus", "Mouth"], "The large intestine mostly absorbs water."),
    tf("The spinal cord carries messages between the brain and the body.", true, "It is protected inside the vertebrae of the backbone."),
    open("Trace the path of a breath of air from the nose to the blood.", "Nose or mouth, trachea (windpipe), bronchi, bronchioles, alveoli; then oxygen diffuses into the capillaries.", "The alveoli give a huge surface for gas exchange."),
  ]),
]);
