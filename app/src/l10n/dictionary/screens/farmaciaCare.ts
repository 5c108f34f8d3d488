// Screen texts: the pharmacy's prescriptions, controlled-medicines book, customers, loyalty page and the prescriptions
// asked at the delivery of a web order.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

/**
 * Holds the pharmacy's prescription and balance wording as rows of eight strings, whose position
 * alone decides the language. Each translation repeats the {} marks of its Spanish text in the
 * same order: the loose-units balance has two, with a literal + between them, and the doctor line
 * has the doctor before the prescription. Quotation marks around a {} belong to the text and
 * follow each language, as in « {} » for French and „{}“ for German. Capitals count too: 'Médico
 * {} · receta {}' here and 'médico {} · receta {}' in the pharmacy's stock texts are different
 * strings, so each keeps a row of its own, even where a translation such as the German is the same
 * in both.
 */
export const farmaciaCareTexts: readonly DictRow[] = [
  ['sin médico', 'no doctor', 'sem médico', 'sans médecin', 'ohne Arzt', 'sense metge', 'без врача', '无医生'],
  ['Paciente {}', 'Patient {}', 'Paciente {}', 'Patient {}', 'Patient {}', 'Pacient {}', 'Пациент {}', '患者 {}'],
  [
    'Médico {} · receta {}',
    'Doctor {} · prescription {}',
    'Médico {} · receita {}',
    'Médecin {} · ordonnance {}',
    'Arzt {} · Rezept {}',
    'Metge {} · recepta {}',
    'Врач {} · рецепт {}',
    '医生 {} · 处方 {}',
  ],
  ['saldo {}', 'balance {}', 'saldo {}', 'solde {}', 'Bestand {}', 'saldo {}', 'остаток {}', '余额 {}'],
  [
    'saldo {} + {} sueltas',
    'balance {} + {} loose',
    'saldo {} + {} avulsas',
    'solde {} + {} à l’unité',
    'Bestand {} + {} lose',
    'saldo {} + {} soltes',
    'остаток {} + {} поштучно',
    '余额 {} + {} 散装',
  ],
  [
    'Penicilina, ibuprofeno…',
    'Penicillin, ibuprofen…',
    'Penicilina, ibuprofeno…',
    'Pénicilline, ibuprofène…',
    'Penicillin, Ibuprofen…',
    'Penicil·lina, ibuprofèn…',
    'Пенициллин, ибупрофен…',
    '青霉素、布洛芬…',
  ],
  [
    '"{}" se vende con receta: registra la receta presentada para entregar el pedido.',
    '"{}" is sold on prescription: record the prescription presented to deliver the order.',
    '"{}" é vendido com receita: registe a receita apresentada para entregar o pedido.',
    '« {} » se vend sur ordonnance : enregistrez l’ordonnance présentée pour livrer la commande.',
    '„{}“ ist verschreibungspflichtig: Erfassen Sie das vorgelegte Rezept, um die Bestellung zu übergeben.',
    '"{}" es ven amb recepta: registra la recepta presentada per lliurar la comanda.',
    '«{}» отпускается по рецепту: зарегистрируйте предъявленный рецепт, чтобы выдать заказ.',
    '“{}”凭处方销售：请登记出示的处方后再交付订单。',
  ],
  [
    'Sin recetas. Toca + para agregar.',
    'No prescriptions. Tap + to add one.',
    'Sem receitas. Toque em + para adicionar.',
    'Aucune ordonnance. Touchez + pour en ajouter.',
    'Keine Rezepte. Tippen Sie auf +, um eines hinzuzufügen.',
    'Sense receptes. Toca + per afegir-ne.',
    'Рецептов нет. Нажмите +, чтобы добавить.',
    '暂无处方。点按 + 添加。',
  ],
];
