// Screen texts: the market's purchases, suppliers, inventory list, stock control, cash register and analysis.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const marketStockTexts: readonly DictRow[] = [
  ['pendiente', 'pending', 'pendente', 'en attente', 'ausstehend', 'pendent', 'ожидает', '待处理'],
  ['SKU', 'SKU', 'SKU', 'SKU', 'SKU', 'SKU', 'SKU', 'SKU'],
  ['Proveedores *', 'Suppliers *', 'Fornecedores *', 'Fournisseurs *', 'Lieferanten *', 'Proveïdors *', 'Поставщики *', '供应商 *'],
  [
    'Persona de contacto',
    'Contact person',
    'Pessoa de contato',
    'Personne de contact',
    'Ansprechpartner',
    'Persona de contacte',
    'Контактное лицо',
    '联系人',
  ],
  [
    'Lote {} · {} u · vence {}',
    'Batch {} · {} u · expires {}',
    'Lote {} · {} un · vence {}',
    'Lot {} · {} u · périme le {}',
    'Charge {} · {} St. · verfällt {}',
    'Lot {} · {} u · caduca {}',
    'Партия {} · {} шт. · годен до {}',
    '批次 {} · {} 件 · {} 到期',
  ],
  [
    'Ventas {} ({}) · Esperado {} · Contado {}',
    'Sales {} ({}) · Expected {} · Counted {}',
    'Vendas {} ({}) · Esperado {} · Contado {}',
    'Ventes {} ({}) · Attendu {} · Compté {}',
    'Verkäufe {} ({}) · Erwartet {} · Gezählt {}',
    'Vendes {} ({}) · Esperat {} · Comptat {}',
    'Продажи {} ({}) · Ожидалось {} · По факту {}',
    '销售 {}（{}） · 应有 {} · 实点 {}',
  ],
  [
    'Ventas {} · margen {} ({}%)',
    'Sales {} · margin {} ({}%)',
    'Vendas {} · margem {} ({}%)',
    'Ventes {} · marge {} ({} %)',
    'Umsatz {} · Marge {} ({} %)',
    'Vendes {} · marge {} ({} %)',
    'Продажи {} · маржа {} ({}%)',
    '销售额 {} · 毛利 {}（{}%）',
  ],
];
