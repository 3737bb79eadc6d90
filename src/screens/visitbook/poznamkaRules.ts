import type { JsonObject } from '../../utilities/json';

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

/**
 * The parameters of "tmv_knpr_zapispozn", keys in their order; photos never travel here. A note type
 * without id is left out (the server takes a JSON null for a lookup parameter as an error of its own).
 */
export function poznamkaParams(typeId: number | undefined, description: string, time: string): JsonObject {
  return {
    ...(typeId !== undefined ? { tmv_knpr_typpoz_ID: typeId } : {}),
    description,
    tmv_datum_poz: time,
    photo1: '',
    photo2: '',
  };
}
