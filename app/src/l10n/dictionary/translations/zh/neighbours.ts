// Chinese of the texts only the other flavors show (the restaurant shell, the pages standing in for verticals to come, their catalog configurations) (Spanish key → text). Terms follow app/src/l10n/glossary/zh.md.
export const texts: Readonly<Record<string, string>> = {
  Propiedad: '房源',
  'Todas las categorías': '所有分类',
  'Agendar prueba de manejo': '预约试驾',
  'Solicitar visita': '申请看房',
};
