// The clinic's twelve built-in informed-consent models, in Spanish, compiled into the application.
//
// REVIEW BY THE CLINIC: the risk sentences of each procedure were written by the development team in plain language
// for the patient. Before the models are used with patients, a dentist of the clinic should read them and correct any
// wording; keep the number of sentences and their order, as the documents and the tests rely on them.

/** One informed-consent model: the procedure and the texts of its document. */
export interface ConsentTemplate {
  /** Stable key, stored in a consent's "procedureId". */
  readonly id: string;
  /** Procedure name shown in the picker and upper-cased in the document heading. */
  readonly title: string;
  /** Lower-case words or phrases without accents that identify the procedure inside a free title. */
  readonly keywords: readonly string[];
  /** Section 1: what the procedure consists of. */
  readonly description: string;
  /** Section 2: the complications of this procedure. */
  readonly risks: readonly string[];
  /**
   * The patient's other options, one complete Spanish sentence per entry. Each model except "otro"
   * has two or three, and one of them is always to leave things as they are or just watch them,
   * sometimes with its consequence ("No tratar, con el riesgo de dolor, infección y pérdida del
   * diente."). In "otro" the list is empty, where its risks hold a prompt to write them in, so a
   * reader of this field must cope with no entries. The outer Object.freeze does not reach this
   * nested array; only the readonly type keeps callers from changing the shared list.
   */
  readonly alternatives: readonly string[];
  /**
   * What the patient must do or avoid afterwards, and for some procedures the signs that call for
   * a visit, such as fever or bleeding that does not stop after "exodoncia". An entry may join
   * several instructions in one sentence with commas or semicolons, so the length of the list is
   * not the number of instructions: "corona_puente" has one entry covering both hygiene and
   * check-ups, "exodoncia" has three. It is empty for "otro", so the first entry cannot be assumed
   * to exist.
   */
  readonly aftercare: readonly string[];
  /** Done under local anaesthesia: the document adds the section on its risks. */
  readonly localAnesthesia: boolean;
}

/** The twelve models in the order the consents page offers them. */
export const consentTemplates: readonly ConsentTemplate[] = Object.freeze([
  {
    id: 'exodoncia',
    title: 'Exodoncia (extracción dental)',
    keywords: ['exodoncia', 'extraccion'],
    description:
      'Retirar de la boca un diente o resto radicular que no se puede conservar, con anestesia local. Puede ser necesario dividir el diente o hacer una pequeña apertura de la encía y suturar.',
    risks: [
      'Sangrado durante o después de la extracción, más frecuente si toma anticoagulantes o tiene problemas de coagulación.',
      'Dolor, inflamación y moretones en la cara durante varios días.',
      'Infección de la zona o formación de un absceso.',
      'Alveolitis seca (dolor intenso en el lugar de la extracción) entre el 2.º y el 4.º día, más frecuente en fumadores y en extracciones difíciles.',
      'Fractura de la corona o de la raíz del diente, que puede obligar a una pequeña cirugía para retirarla.',
      'Daño a los dientes vecinos o a sus restauraciones (calzas, coronas).',
      'Fractura del hueso que rodea al diente, de la tuberosidad del maxilar o, muy raramente, de la mandíbula.',
      'Comunicación entre la boca y el seno maxilar al extraer muelas superiores posteriores.',
      'Desplazamiento de una raíz o del diente hacia el seno maxilar o hacia los tejidos blandos.',
      'Lesión de un nervio con adormecimiento, hormigueo o cambio del gusto en labio, lengua o mentón, casi siempre temporal.',
      'Limitación para abrir la boca y dolor en la articulación de la mandíbula.',
      'Lesiones por los instrumentos en labios, lengua, mejillas o encía.',
      'Aspiración o deglución de fragmentos del diente o de material.',
      'Cicatrización lenta y cambios del hueso o de la encía que pueden influir en futuros implantes o prótesis.',
      'Necrosis (muerte) del hueso en personas tratadas con bisfosfonatos o con radioterapia de cabeza y cuello.',
      'Endocarditis (infección del corazón) en personas con enfermedad de las válvulas o prótesis cardíacas que no reciben la profilaxis indicada.',
    ],
    alternatives: [
      'Conservar el diente con tratamiento (endodoncia, reconstrucción, periodoncia), si es viable.',
      'No tratar, con el riesgo de que aumenten el dolor, la infección y el daño a los tejidos vecinos.',
    ],
    aftercare: [
      'Morder la gasa 30–40 minutos, no escupir ni enjuagar con fuerza ni usar pajilla las primeras 24 horas.',
      'Evitar el cigarrillo y el alcohol; dieta blanda y fría el primer día; aplicar frío en la cara las primeras horas.',
      'Tomar los medicamentos según la receta y acudir al control si hay sangrado que no cede, fiebre, dolor que aumenta o pus.',
    ],
    localAnesthesia: true,
  },
  {
    id: 'cirugia_cordales',
    title: 'Extracción quirúrgica / tercer molar (cordal)',
    keywords: ['cordal', 'tercer molar', 'muela del juicio', 'quirurgica'],
    description:
      'Retirar un diente incluido, retenido o de difícil acceso (por ejemplo una muela del juicio) mediante cirugía: se levanta la encía, a veces se retira hueso, se divide el diente y se sutura.',
    risks: [
      'Sangrado durante o después de la cirugía.',
      'Inflamación marcada de la cara con moretones, que puede durar de 7 a 10 días o más.',
      'Limitación para abrir la boca durante días o semanas.',
      'Infección que puede extenderse a tejidos profundos del cuello o la cara y requerir drenaje o atención hospitalaria.',
      'Alveolitis seca (dolor intenso en el lugar de la extracción) en los días siguientes.',
      'Lesión del nervio dentario inferior o del nervio lingual, con adormecimiento de labio, mentón o lengua, por lo general temporal.',
      'Fractura de la raíz o de la corona, y a veces fragmentos pequeños que se dejan en su lugar para no dañar estructuras vecinas.',
      'Daño al segundo molar vecino o a su restauración.',
      'Fractura del hueso de la mandíbula o del maxilar.',
      'Comunicación con el seno maxilar o desplazamiento del diente hacia él o hacia los tejidos vecinos.',
      'Apertura de la herida y cicatrización lenta.',
      'Formación de una bolsa en la encía por detrás del segundo molar.',
      'Enfisema (aire bajo la piel) por el uso de instrumentos rotatorios.',
      'Lesiones por los instrumentos en labios, lengua, mejillas o encía.',
      'Necrosis (muerte) del hueso en personas tratadas con bisfosfonatos o con radioterapia de cabeza y cuello.',
    ],
    alternatives: [
      'No extraer y vigilar con controles y radiografías, si no hay síntomas ni patología.',
      'Extraer con otra técnica o derivar a un cirujano maxilofacial.',
    ],
    aftercare: [
      'Frío local las primeras 24–48 horas, dieta blanda y fría, reposo y cabeza elevada al dormir.',
      'No fumar, no beber alcohol y no hacer esfuerzo físico mientras cicatriza.',
      'Acudir al control para retirar los puntos y consultar de inmediato si hay fiebre, sangrado, dificultad para tragar o respirar.',
    ],
    localAnesthesia: true,
  },
  {
    id: 'endodoncia',
    title: 'Endodoncia (tratamiento de conductos)',
    keywords: ['endodoncia', 'conducto', 'pulpectomia', 'necropulpectomia'],
    description:
      'Eliminar el nervio (pulpa) inflamado o infectado del diente, limpiar y desinfectar los conductos de las raíces y sellarlos, con anestesia local. Suele requerir una o varias citas y una restauración definitiva posterior.',
    risks: [
      'Dolor, inflamación o reagudización de la infección entre una cita y otra.',
      'Fractura de un instrumento dentro de un conducto, que a veces no se puede retirar.',
      'Perforación de la raíz o de la pared del diente.',
      'Conductos que no se pueden encontrar, limpiar o sellar por completo por su forma o calcificación.',
      'Salida del material de relleno o del desinfectante (hipoclorito) más allá de la raíz, con dolor o inflamación.',
      'Fractura de la corona o de la raíz, porque el diente tratado queda más frágil.',
      'Oscurecimiento del color del diente con el tiempo.',
      'Infección que persiste o vuelve y puede requerir repetir el tratamiento o una cirugía.',
      'Molestia al masticar durante algunos días.',
      'Alergia a los medicamentos, al látex o a los materiales usados.',
      'Lesiones por los instrumentos o por el aislamiento de goma (dique).',
      'Aspiración o deglución de instrumentos pequeños.',
      'Pérdida del diente a pesar de un tratamiento bien realizado.',
    ],
    alternatives: [
      'Extracción del diente y reemplazo (implante, puente o prótesis).',
      'No tratar, con el riesgo de dolor, infección y pérdida del diente.',
    ],
    aftercare: [
      'No masticar con el diente tratado hasta que tenga su restauración definitiva.',
      'Completar el tratamiento y colocar la corona o restauración indicada en el plazo acordado.',
    ],
    localAnesthesia: true,
  },
  {
    id: 'resina',
    title: 'Resina / restauración (calza)',
    keywords: ['resina', 'restauracion', 'calza', 'obturacion', 'caries'],
    description: 'Retirar la caries o el material dañado de un diente y reconstruirlo con resina compuesta u otro material de obturación.',
    risks: [
      'Sensibilidad al frío, al calor o al masticar durante algunos días o semanas.',
      'Inflamación del nervio del diente que más adelante puede requerir una endodoncia.',
      'Exposición del nervio al retirar una caries profunda.',
      'Fractura, desprendimiento o desgaste de la restauración.',
      'Cambio de color de la restauración o diferencia de tono con el diente.',
      'Filtración en el borde de la restauración y caries nueva alrededor de ella.',
      'Contacto flojo con el diente vecino o mordida alta que requiera un ajuste.',
      'Alergia a los materiales (rara).',
      'Lesiones por los instrumentos en labios, lengua, mejillas o encía.',
    ],
    alternatives: [
      'Restauración indirecta (incrustación o corona) si el daño es amplio.',
      'No tratar, con el riesgo de que la caries avance y se pierda el diente.',
    ],
    aftercare: [
      'Cuidar la higiene diaria y acudir a controles periódicos.',
      'Evitar morder objetos duros con el diente restaurado; consultar si la mordida se siente alta.',
    ],
    localAnesthesia: true,
  },
  {
    id: 'corona_puente',
    title: 'Corona / puente (prótesis fija)',
    keywords: ['corona', 'puente', 'protesis fija', 'incrustacion', 'carilla'],
    description:
      'Tallar el diente (o los dientes pilares) y cubrirlo con una corona o reemplazar dientes ausentes con un puente fijo, con una prótesis provisional entre citas.',
    risks: [
      'Sensibilidad e inflamación del nervio del diente tallado, que puede requerir una endodoncia.',
      'Pérdida irreversible de una parte del diente al tallarlo.',
      'Fractura del diente tallado, de la corona o de la porcelana.',
      'Despegue de la corona definitiva o de la provisional, que debe volver a cementarse.',
      'Caries o inflamación de la encía bajo la corona o el puente.',
      'Diferencias de color, forma o textura con los dientes naturales.',
      'Desgaste de los dientes opuestos y necesidad de ajustar la mordida.',
      'Alergia a los materiales (rara).',
      'Ajuste deficiente que obligue a repetir la prótesis y, raramente, pérdida del diente pilar.',
    ],
    alternatives: ['Restauración directa con resina.', 'Implante dental o prótesis removible.', 'No tratar.'],
    aftercare: ['Higiene cuidadosa con hilo o cepillos interdentales alrededor de la prótesis y controles periódicos.'],
    localAnesthesia: true,
  },
  {
    id: 'implante',
    title: 'Implante dental',
    keywords: ['implante', 'injerto', 'oseointegracion'],
    description:
      'Colocar un implante (tornillo de titanio) en el hueso del maxilar o la mandíbula para reemplazar la raíz de un diente ausente, con anestesia local; después se coloca el pilar y la corona. Puede requerir injerto de hueso o de encía.',
    risks: [
      'Sangrado, dolor, inflamación y moretones después de la cirugía.',
      'Infección o periimplantitis (inflamación alrededor del implante), con posible pérdida del implante.',
      'Falta de unión del implante con el hueso (oseointegración), más frecuente en fumadores, diabéticos no controlados, higiene deficiente o enfermedades del hueso.',
      'Lesión de un nervio con adormecimiento de labio, mentón o lengua, casi siempre temporal.',
      'Perforación del seno maxilar en implantes superiores.',
      'Daño a los dientes vecinos.',
      'Fractura del implante o del pilar, o aflojamiento de los tornillos.',
      'Necesidad de un injerto de hueso o de encía, con un costo adicional.',
      'Retracción de la encía o metal visible alrededor del implante.',
      'Pérdida del hueso alrededor del implante a largo plazo.',
      'Limitación para abrir la boca durante algunos días.',
      'Alergia a los materiales (rara).',
      'El tratamiento dura varios meses y varias citas, y su éxito no se puede garantizar.',
    ],
    alternatives: ['Puente fijo o prótesis removible.', 'No reemplazar el diente ausente.'],
    aftercare: [
      'Dejar de fumar y mantener excelente higiene; asistir a todos los controles.',
      'Seguir la medicación y las indicaciones de dieta y reposo.',
    ],
    localAnesthesia: true,
  },
  {
    id: 'ortodoncia',
    title: 'Ortodoncia',
    keywords: ['ortodoncia', 'brackets', 'alineador', 'aparato'],
    description:
      'Mover los dientes con aparatos (brackets, alineadores u otros) para corregir la posición de los dientes y la mordida, durante un tiempo que puede ser de meses a varios años.',
    risks: [
      'Dolor o molestia después de cada ajuste y llagas por el roce del aparato.',
      'Caries, manchas blancas en el esmalte y enfermedad de las encías si la higiene es deficiente.',
      'Acortamiento de las raíces y, raramente, pérdida de la vitalidad de un diente.',
      'Retracción de la encía o pérdida de hueso alrededor de los dientes.',
      'Un tratamiento más largo de lo previsto.',
      'Aparatos que se rompen o se despegan.',
      'Necesidad de extracciones o de cirugía en algunos casos.',
      'Recidiva (los dientes vuelven a moverse) si no se usan los retenedores, que se necesitan a largo plazo.',
      'Problemas de la articulación de la mandíbula.',
      'Alergia al níquel, al látex u otros materiales.',
      'Dientes que no se mueven como se espera; el resultado no se puede garantizar.',
      'Cambios en el perfil de la cara.',
    ],
    alternatives: ['Otro tipo de aparatología o alineadores.', 'Tratamiento combinado con cirugía.', 'No realizar tratamiento.'],
    aftercare: [
      'Cepillado minucioso después de cada comida, uso de hilo o cepillos interdentales y flúor.',
      'Evitar alimentos duros o pegajosos; asistir puntualmente a los controles; usar elásticos y retenedores como se indique.',
    ],
    localAnesthesia: false,
  },
  {
    id: 'periodoncia',
    title: 'Periodoncia (raspado y alisado radicular)',
    keywords: ['periodoncia', 'raspado', 'alisado', 'profilaxis', 'limpieza', 'periodontal'],
    description:
      'Retirar el sarro y las bacterias que hay debajo de la encía y alisar la superficie de las raíces para tratar la enfermedad de las encías, con o sin anestesia local, en una o varias citas.',
    risks: [
      'Sangrado e inflamación de las encías.',
      'Sensibilidad de los dientes al frío o al calor.',
      'Retracción de la encía, con dientes que se ven más largos y espacios oscuros entre ellos (“triángulos negros”).',
      'Movilidad temporal de algunos dientes.',
      'Molestias durante algunos días.',
      'Infección o absceso de la encía (raro).',
      'Paso de bacterias a la sangre, un riesgo en personas con enfermedad de las válvulas del corazón, prótesis o defensas bajas.',
      'La enfermedad puede continuar o volver y requerir cirugía de las encías o extracciones.',
      'El éxito depende de la higiene, de los controles, del tabaco y de la diabetes.',
    ],
    alternatives: ['Cirugía periodontal.', 'No tratar, con el riesgo de pérdida progresiva de hueso y de los dientes.'],
    aftercare: ['Higiene diaria meticulosa, no fumar y asistir a los controles de mantenimiento periodontal.'],
    localAnesthesia: true,
  },
  {
    id: 'blanqueamiento',
    title: 'Blanqueamiento dental',
    keywords: ['blanqueamiento', 'blanqueo'],
    description: 'Aclarar el color de los dientes con un gel blanqueador aplicado en el consultorio o en casa con férulas.',
    risks: [
      'Sensibilidad de los dientes, por lo general temporal.',
      'Irritación de la encía o quemadura química leve por el gel.',
      'Resultado variable; las resinas, coronas y carillas no cambian de color.',
      'El color vuelve a oscurecerse con el café, el té, el vino o el tabaco.',
      'Manchas blancas temporales y tono desigual.',
      'Alergia a los productos (rara).',
      'No se recomienda en el embarazo, la lactancia ni en menores de edad; las caries y las encías enfermas deben tratarse antes.',
    ],
    alternatives: ['Microabrasión, carillas o coronas.', 'No realizar el tratamiento.'],
    aftercare: ['Evitar alimentos y bebidas que pigmentan las primeras 48 horas y mantener una buena higiene.'],
    localAnesthesia: false,
  },
  {
    id: 'protesis_removible',
    title: 'Prótesis removible (parcial o total)',
    keywords: ['removible', 'protesis total', 'protesis parcial', 'dentadura', 'placa'],
    description: 'Fabricar y colocar una prótesis que el paciente puede retirar para reemplazar dientes ausentes (parcial o total).',
    risks: [
      'Llagas y dolor por el roce de la prótesis, que requieren ajustes.',
      'Semanas de adaptación al hablar y al masticar, con más saliva o náuseas al principio.',
      'Reabsorción del hueso con el tiempo, que afloja la prótesis y obliga a rebasarla o cambiarla.',
      'Fractura o desgaste de la prótesis o de sus ganchos, y desgaste de los dientes que la sostienen.',
      'Acumulación de placa y hongos (candidiasis) si no se limpia o no se retira por la noche.',
      'Caries o enfermedad de las encías en los dientes que quedan.',
      'Alergia al acrílico o a los metales (rara).',
      'Un resultado estético o funcional distinto del esperado.',
    ],
    alternatives: ['Prótesis fija sobre dientes o implantes.', 'No reemplazar los dientes ausentes.'],
    aftercare: ['Limpiar la prótesis después de cada comida, retirarla para dormir y acudir a controles periódicos.'],
    localAnesthesia: false,
  },
  {
    id: 'cirugia_oral',
    title: 'Cirugía oral menor (apicectomía, quistes, frenectomía)',
    keywords: ['apicectomia', 'quiste', 'frenectomia', 'cirugia', 'biopsia', 'alveoloplastia'],
    description:
      'Realizar una pequeña cirugía en la boca con anestesia local, por ejemplo retirar la punta de una raíz infectada, un quiste, una lesión (biopsia) o un frenillo.',
    risks: [
      'Sangrado durante o después de la cirugía.',
      'Dolor, inflamación y moretones durante algunos días.',
      'Infección de la herida o formación de un absceso.',
      'Apertura de la herida, cicatrización lenta, cicatriz visible o retracción de la encía.',
      'Lesión de un nervio con adormecimiento de labio, mentón, lengua o paladar, por lo general temporal.',
      'Comunicación con el seno maxilar o con la nariz en cirugías del maxilar superior.',
      'Daño a los dientes y raíces vecinos.',
      'Limitación para abrir la boca durante algunos días.',
      'Reaparición de la lesión, que puede requerir otra cirugía o la extracción del diente.',
      'El resultado de la biopsia puede mostrar un diagnóstico distinto del esperado.',
    ],
    alternatives: ['Repetir un tratamiento de conductos, si es posible.', 'Extracción del diente.', 'Observación y control.'],
    aftercare: ['Seguir las indicaciones de frío, dieta blanda, higiene y medicación; acudir a retirar los puntos.'],
    localAnesthesia: true,
  },
  {
    id: 'otro',
    title: 'Otro procedimiento (escribir complicaciones)',
    keywords: [],
    description: 'Escriba aquí en qué consiste el procedimiento.',
    risks: ['Escriba aquí las complicaciones propias de este procedimiento.'],
    alternatives: [],
    aftercare: [],
    localAnesthesia: true,
  },
] satisfies ConsentTemplate[]);
