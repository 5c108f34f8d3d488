// The clinic's procedure catalog: eight categories in the order the treatment dialog offers them, each procedure with
// its default price; any other procedure may be typed freely. Surfaces are chosen only for the categories that treat
// surfaces of a tooth.

export interface DentalCatalogProcedure {
  readonly name: string;
  readonly price: number;
}

const p = (name: string, price: number): DentalCatalogProcedure => Object.freeze({ name, price });

export const dentalProcedureCatalog: ReadonlyMap<string, readonly DentalCatalogProcedure[]> = new Map([
  [
    'Restauradora',
    [
      p('Obturación con resina', 30),
      p('Carilla directa de resina compuesta', 80),
      p('Carilla indirecta de resina compuesta', 150),
      p('Incrustación (inlay/onlay)', 120),
      p('Restauración compleja', 50),
      p('Recubrimiento pulpar directo', 40),
    ],
  ],
  [
    'Endodoncia',
    [
      p('Endodoncia unirradicular', 160),
      p('Endodoncia birradicular', 170),
      p('Endodoncia multirradicular', 190),
      p('Retratamiento de conducto', 220),
      p('Apicectomía', 180),
    ],
  ],
  [
    'Periodoncia',
    [
      p('Profilaxis / limpieza dental', 30),
      p('Raspado y alisado radicular (por cuadrante)', 100),
      p('Cirugía periodontal', 200),
      p('Gingivectomía', 120),
    ],
  ],
  [
    'Cirugía',
    [
      p('Extracción simple', 55),
      p('Extracción quirúrgica', 80),
      p('Extracción de tercer molar (cordal)', 65),
      p('Frenectomía', 90),
      p('Biopsia', 70),
    ],
  ],
  [
    'Ortodoncia',
    [
      p('Instalación de brackets metálicos', 225),
      p('Instalación de brackets estéticos', 400),
      p('Control mensual de ortodoncia', 45),
      p('Alineadores (por etapa)', 600),
      p('Retenedores', 80),
    ],
  ],
  [
    'Odontopediatría',
    [
      p('Profilaxis infantil', 40),
      p('Sellante de fosas y fisuras', 20),
      p('Obturación en diente temporal', 25),
      p('Pulpotomía', 60),
      p('Corona de acero en diente temporal', 70),
    ],
  ],
  [
    'Prótesis Fija',
    [p('Corona metal-porcelana', 350), p('Corona de zirconio', 450), p('Puente fijo (por unidad)', 350), p('Carilla de porcelana', 400)],
  ],
  [
    'Prótesis Removible',
    [
      p('Prótesis parcial removible', 250),
      p('Prótesis total (dentadura completa)', 350),
      p('Reparación de prótesis', 40),
      p('Rebase de prótesis', 60),
    ],
  ],
]);

export const PROCEDURE_CATEGORIES: readonly string[] = [...dentalProcedureCatalog.keys()];

/** The categories whose treatments name the surfaces they cover. */
export const SURFACE_CATEGORIES: ReadonlySet<string> = new Set(['Restauradora', 'Odontopediatría', 'Endodoncia']);

export const hasSurfaces = (category: string | null): boolean => category !== null && SURFACE_CATEGORIES.has(category);

/** The surfaces in chip order with their labels. */
export const SURFACE_CHIPS: readonly (readonly [string, string])[] = [
  ['V', 'Vestibular'],
  ['M', 'Mesial'],
  ['O', 'Oclusal/Incisal'],
  ['D', 'Distal'],
  ['L', 'Lingual/Palatino'],
];

/**
 * The procedures offered for what is typed: those of the chosen category (none without one) whose lower-cased name
 * contains the trimmed, lower-cased text, in catalog order; all of them while the text is blank.
 */
export function procedureSuggestions(category: string | null, text: string): readonly DentalCatalogProcedure[] {
  const all = category === null ? [] : (dentalProcedureCatalog.get(category) ?? []);
  const q = text.trim().toLowerCase();
  return q === '' ? all : all.filter((x) => x.name.toLowerCase().includes(q));
}
