/*
 * Assembles high school questions about money into two sets and exports the resulting subject. The
 * first set covers planning, saving and growth, and the second covers borrowing, banks, fraud and
 * insurance, using ideas such as interest that the first introduces. Values flow one way, from
 * question calls into set calls into the single subject call, and nothing is changed afterwards
 * within this module. Much of the content is a rule of thumb and not a fixed fact, which is why
 * the wording often uses "usually", "most" or "a common guide".
 */
import { mc, open, set, subject, tf, typed } from "../author.ts";

/**
 * Keep the hedging words when editing, because the answers rely on them: shares are the right
 * choice only for "usually", "over many years" and "with more risk", since they can fall in the
 * short run. The compound interest item works out as 100 × 1.10 = 110, then 110 × 1.10 = 121; the
 * wrong choice $120 is what simple interest would give, so changing the rate or the years means
 * recomputing both. The daily spending claim holds because 4 × 365 = 1,460, which is over 1,400.
 * The typed gross pay question lists three wordings, and "before tax" is what separates them from
 * net pay.
 */
export default subject("Personal Finance", [
  set("budgeting-and-saving", "Budgeting and saving", "high", 1, ["budgeting", "saving"], [
    mc("What is a budget?", "A plan for how to spend and save your income", ["A loan from a bank that you pay back monthly", "A bank account", "A tax"], "Budgets compare money coming in with money going out."),
    mc("In the popular 50-30-20 rule, what is the 20% for?", "Saving and paying off debt", ["Needs such as rent and food", "Fun spending", "Wants"], "50% for needs, 30% for wants, 20% for savings and debt."),
    mc("Which is a need rather than a want?", "Housing", ["Concert tickets", "A new video game", "Designer shoes"], "Needs are essentials such as food, housing and basic clothing."),
    mc("What is an emergency fund?", "Savings kept for unexpected costs", ["A loan from a friend", "A credit card", "Money for holidays"], "A common guide is three to six months of expenses."),
    tf("Compound interest means you earn interest on your interest as well as on your savings.", true, "Over time it makes savings grow faster and faster."),
    mc("You save $100 at 10% interest compounded yearly. How much do you have after 2 years?", "$121", ["$120", "$110", "$200"], "Year 1: $110. Year 2: $110 + $11 = $121."),
    typed("What is the name for money you earn from a job before tax is taken off?", ["gross pay", "gross income", "gross"], "Net pay (take-home pay) is what remains after taxes and deductions."),
    mc("Which usually earns the most over many years, though with more risk?", "Investing in a spread of shares", ["Keeping cash under a mattress", "A checking account", "A piggy bank"], "Shares can fall in the short run but have grown more over the long run."),
    mc("What does it mean to 'pay yourself first'?", "Save as soon as you are paid", ["Buy yourself treats first, then pay bills", "Pay your friends back last", "Spend before you budget"], "Saving before spending makes saving a habit."),
    tf("Keeping track of small daily purchases makes no difference to a budget.", false, "Small purchases add up: $4 a day is over $1,400 a year."),
    open("Suggest two ways a student could save money each month.", "For example: bring lunch from home, cancel unused subscriptions, buy used books, compare prices.", "Small, regular savings add up."),
  ]),
  set("banking-credit-and-debt", "Banking, credit and debt", "high", 2, ["credit", "banking", "debt"], [
    mc("What is interest on a loan?", "The extra money you pay for borrowing", ["A fee for opening an account", "The amount you borrowed", "A type of tax"], "The interest rate is the yearly cost of borrowing, as a percentage."),
    mc("What is a credit score?", "A number showing how reliably you repay debts", ["Your bank balance", "Your yearly income", "The number of credit cards you own"], "Lenders use it to decide whether to lend and at what rate."),
    mc("What is the main difference between a debit card and a credit card?", "A debit card spends your own money; a credit card borrows money", ["There is no difference", "A credit card spends your own money; a debit card borrows money", "Debit cards charge interest"], "Unpaid credit card balances can build up high interest."),
    tf("Paying only the minimum on a credit card each month is the cheapest way to clear the balance.", false, "Most of a minimum payment goes on interest, so the debt lasts much longer and costs far more."),
    mc("What is a mortgage?", "A loan used to buy a home", ["A savings account", "A car insurance policy", "A payday bonus"], "The home is security for the loan."),
    mc("Which is usually the safest place to keep savings?", "An insured bank or credit union account", ["A shoebox at home", "A stranger's online scheme", "Lottery tickets"], "Insured accounts are protected up to a limit if the bank fails."),
    typed("What does APR stand for?", ["annual percentage rate"], "APR shows the yearly cost of borrowing, including some fees."),
    mc("An email says you won a prize but must send your bank password to claim it. What is it most likely?", "A scam (phishing)", ["A real prize", "A bank update", "A tax refund"], "Banks never ask for your password by email."),
    mc("Which habit most helps build a good credit history?", "Paying bills on time", ["Opening many cards at once", "Missing payments", "Borrowing the maximum"], "Payment history is the biggest factor in most credit scores."),
    tf("Insurance spreads the cost of rare, expensive accidents across many people.", true, "Many pay small premiums so the few who suffer losses can be paid."),
    open("Why can borrowing money for things that lose value quickly be risky?", "You may still be paying for (and paying interest on) something that is worth little, and debt limits future choices.", "Good debt usually funds things that hold value or raise income."),
  ]),
]);
