// Screen texts: the restaurant's QR ordering administration.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const restoQrTexts: readonly DictRow[] = [
  [
    'Descargar PDF ({} mesas)',
    'Download PDF ({} tables)',
    'Baixar PDF ({} mesas)',
    'Télécharger le PDF ({} tables)',
    'PDF herunterladen ({} Tische)',
    'Baixa el PDF ({} taules)',
    'Скачать PDF (столов: {})',
    '下载 PDF（{} 张桌子）',
  ],
  ['Generando...', 'Generating...', 'Gerando...', 'Génération...', 'Wird erstellt...', 'Generant...', 'Создание...', '正在生成...'],
];
