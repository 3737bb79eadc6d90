/**
 * Slovak wording for adding a note: labels, hint, and the messages for missing input, an empty
 * type list and a finished save.
 */
export const POZNAMKA_TEXTS = {
  title: 'Pridať poznámku',
  type: 'Typ poznámky',
  timeLabel: 'Dátum udalosti / poznámky',
  timeRequired: 'Dátum udalosti / poznámky je povinný údaj',
  popis: 'Popis',
  popisHint: 'popíšte udalosť...',
  popisRequired: 'Napíšte text poznámky.',
  noTypes: 'Zoznam typov poznámok je prázdny. Obráťte sa na správcu revíru.',
  noTypeToSend: 'Bez typu poznámky sa poznámka nedá zapísať.',
  saved: 'Poznámka bola pridaná',
} as const;
