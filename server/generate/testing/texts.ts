// Source texts of the kind teachers paste: a science paragraph and a page of a history text
// (the same page is drawn into the PDF of the browser tests).

export const SCIENCE_PARAGRAPH = `Photosynthesis is the process by which green plants use light energy to make their own food. It takes place mainly in the leaves, inside small structures called chloroplasts. Chloroplasts contain a green pigment called chlorophyll, which absorbs red and blue light from the Sun. During photosynthesis, plants take in carbon dioxide from the air through tiny openings called stomata, and they draw water up from the soil through their roots. Using the energy of sunlight, the plant turns carbon dioxide and water into glucose, a simple sugar that stores chemical energy. Oxygen is released into the air as a by-product. The glucose is used for growth or stored as starch for later. Because animals depend on plants for food and oxygen, photosynthesis supports almost every food chain on Earth.`;

/**
 * Kept apart from HISTORY_PAGE, which does not contain it: a source built from the page alone has
 * no heading line, and a test that needs both has to join them itself.
 */
export const HISTORY_TITLE = "Chapter 4: The Road to Independence";

/**
 * The line breaks inside the template literal are part of the text: four paragraphs with one blank
 * line between them, so indenting or wrapping them here would change the source. BIG_SOURCE in
 * burst.ts repeats the page with the same blank line after each copy and cuts the result at 12,000
 * characters. The number of copies follows from the page's length: one of 1,998 characters would
 * be taken 6 times (12,000 / 2,000). Editing the page moves the place of that cut but not the
 * length of the result. A backtick would need escaping here; the double quotes do not.
 */
export const HISTORY_PAGE = `After the French and Indian War ended in 1763, Great Britain was deeply in debt. Parliament decided that the American colonies should help pay for their own defense. In 1765 it passed the Stamp Act, which placed a tax on newspapers, legal documents and playing cards. Many colonists protested that they had no representatives in Parliament. Their slogan, "No taxation without representation," spread quickly from Boston to Charleston.

Colonial leaders organized boycotts of British goods. Groups such as the Sons of Liberty held meetings and sometimes used violence against tax collectors. Parliament repealed the Stamp Act in 1766, but the Townshend Acts of 1767 taxed glass, paint, paper and tea. Tension grew in Boston, where British soldiers were stationed. In March 1770, soldiers fired into an angry crowd and killed five people. Colonists called the event the Boston Massacre.

In 1773 the Tea Act gave the East India Company the right to sell tea in the colonies. On the night of December 16, 1773, colonists disguised as Mohawk warriors boarded three ships and dumped 342 chests of tea into Boston Harbor. This protest became known as the Boston Tea Party. Parliament answered with the Intolerable Acts, which closed the port of Boston until the tea was paid for.

Delegates from twelve colonies met in Philadelphia in 1774 at the First Continental Congress. Fighting broke out in April 1775 at Lexington and Concord in Massachusetts. The Second Continental Congress chose George Washington to command the new Continental Army. On July 4, 1776, Congress adopted the Declaration of Independence, written mainly by Thomas Jefferson. It stated that all people have certain rights, including life, liberty and the pursuit of happiness.`;

/** Term pairs as a teacher types them, one per line. */
export const CAPITALS_PAIRS = [
  { q: "What is the capital of France?", a: "Paris" },
  { q: "What is the capital of Japan?", a: "Tokyo" },
  { q: "What is the capital of Kenya?", a: "Nairobi" },
  { q: "What is the capital of Canada?", a: "Ottawa" },
  { q: "What is the capital of Peru?", a: "Lima" },
  { q: "What is the capital of Egypt?", a: "Cairo" },
  { q: "Which planet is the largest?", a: "Jupiter" },
  { q: "What is the chemical symbol for water?", a: "H2O" },
];
