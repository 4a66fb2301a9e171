// The words of the questions the generator writes itself, in the language of the source. A
// language without a row here gets blanks only.

export interface Phrases {
  /** "Which term means …?" */
  meaning(meaning: string): string;
  /** "Which is …?", for a name: a river, a person, a treaty. */
  which(meaning: string): string;
  /** "What is …?" */
  what(term: string, plural: boolean): string;
  /** "True or false: …" */
  truth(statement: string): string;
  yes: string;
  no: string;
}

const PHRASES: Record<string, Phrases> = {
  en: {
    meaning: (m) => `Which term means ${m}?`,
    which: (m) => `Which is ${m}?`,
    what: (t) => `What does “${t}” mean?`,
    truth: (s) => `True or false: ${s}`,
    yes: "True",
    no: "False",
  },
  es: {
    meaning: (m) => `¿Qué término significa «${m}»?`,
    which: (m) => `¿Cuál es ${m}?`,
    what: (t) => `¿Qué significa «${t}»?`,
    truth: (s) => `¿Verdadero o falso? ${s}`,
    yes: "Verdadero",
    no: "Falso",
  },
  "pt-BR": {
    meaning: (m) => `Qual termo significa “${m}”?`,
    which: (m) => `Qual é ${m}?`,
    what: (t) => `O que significa “${t}”?`,
    truth: (s) => `Verdadeiro ou falso? ${s}`,
    yes: "Verdadeiro",
    no: "Falso",
  },
  fr: {
    meaning: (m) => `Quel terme signifie « ${m} » ?`,
    which: (m) => `Qu’est-ce qui est ${m} ?`,
    what: (t) => `Que signifie « ${t} » ?`,
    truth: (s) => `Vrai ou faux ? ${s}`,
    yes: "Vrai",
    no: "Faux",
  },
  de: {
    meaning: (m) => `Welcher Begriff bedeutet „${m}“?`,
    which: (m) => `Was ist ${m}?`,
    what: (t) => `Was bedeutet „${t}“?`,
    truth: (s) => `Richtig oder falsch? ${s}`,
    yes: "Richtig",
    no: "Falsch",
  },
  it: {
    meaning: (m) => `Quale termine significa «${m}»?`,
    which: (m) => `Qual è ${m}?`,
    what: (t) => `Che cosa significa «${t}»?`,
    truth: (s) => `Vero o falso? ${s}`,
    yes: "Vero",
    no: "Falso",
  },
  tr: {
    meaning: (m) => `Hangi terim “${m}” anlamına gelir?`,
    which: (m) => `Hangisi ${m}?`,
    what: (t) => `“${t}” ne demektir?`,
    truth: (s) => `Doğru mu, yanlış mı? ${s}`,
    yes: "Doğru",
    no: "Yanlış",
  },
};

export function phrasesOf(lang: string): Phrases | null {
  return PHRASES[lang] ?? null;
}
