// The terms that every new account accepts: terms of use, confidentiality, privacy and cookies, in Spanish as they are
// shown (never translated at run time).
import { supportEmailAddress } from '../../ui/support/contacts';

/**
 * One numbered clause of the document, held as plain text with no markup or styling of its own.
 * The dialog in LegalConsent.tsx maps the list in array order and draws each entry as a small
 * heading followed by one paragraph, so a new clause needs only a new entry here and no change to
 * the dialog. Both fields are readonly, and the lists are typed as readonly arrays, because the
 * one list built when the module loads is shared by every opening of the dialog: an edit made
 * through it would still show the next time. The check exists at compile time only; nothing
 * freezes the objects.
 */
export interface LegalSection {
  /**
   * The heading as shown, with its number typed into the string: nothing derives the number from
   * the position in the array. Inserting or removing a clause therefore means renumbering the
   * titles after it by hand, along with references inside the texts, such as "ver la cláusula 11"
   * in section 8, which points at the clause on ending and deleting the account. The dialog also
   * uses the title as the React key of its section, so two entries must not share one; the leading
   * number already keeps them apart, even if two clauses had the same wording.
   */
  readonly title: string;
  /**
   * The clause as a single run of text. The dialog passes it as a text child, so React escapes it:
   * tags would appear literally, and a line break inside the string would collapse to a space
   * under the default white-space rule. Enumerations such as (a) to (d) in section 10 are
   * therefore written inline. Long bodies are joined from pieces with +, which adds nothing
   * between them, so each piece but the last ends in its own space; without it the last word of
   * one piece and the first of the next would run together.
   */
  readonly body: string;
}

export { LEGAL_VERSION } from './legalVersion';

/** The provider named in the document. */
export const LEGAL_PROVIDER = 'Kovar Works';

/** The seventeen sections, in order; `supportEmail` is the provider's support address named in sections 3, 7 and 17. */
export function legalSectionsFor(supportEmail: string): readonly LegalSection[] {
  // A new array is built on each call, and the address is put into the text at that moment,
  // exactly as given: it is not checked, and a full stop or a space follows it directly, so it
  // should come without punctuation. LEGAL_PROVIDER is read here too, in sections 1 and 5. Because
  // legalSections calls this function while the module loads, that constant has to stay declared
  // above that call; moved below it, the read would throw a ReferenceError. Array order is display
  // order. Rewording a clause does not change LEGAL_VERSION, which the dialog prints under the
  // sections and which is edited separately.
  return [
    {
      title: '1. Quiénes somos y qué es el servicio',
      body:
        `${LEGAL_PROVIDER} ("el Proveedor") ofrece programas de gestión en la nube para restaurantes, bares, clínicas veterinarias, ` +
        'consultorios y clínicas, tiendas, laboratorios, empresas de transporte y otros negocios, a través de aplicaciones web y ' +
        'móviles ("el Servicio"). La persona natural o jurídica que crea la cuenta ("el Cliente") usa el Servicio para administrar ' +
        'su propio negocio.',
    },
    {
      title: '2. Aceptación y capacidad',
      body:
        'Solo pueden crear una cuenta las personas mayores de edad con capacidad legal para contratar, en nombre propio o de la ' +
        'empresa a la que representan. La aceptación electrónica de estos términos, al marcar la casilla de aceptación, es válida ' +
        'y tiene el mismo valor que una firma, conforme a la Ley de Comercio Electrónico, Firmas Electrónicas y Mensajes de Datos ' +
        'del Ecuador.',
    },
    {
      title: '3. Cuenta, usuarios y seguridad',
      body:
        'El Cliente responde por la veracidad de sus datos de registro, por la custodia de sus contraseñas y por todo lo que se haga ' +
        'con su cuenta y con las cuentas de sus usuarios (personal, clientes, pacientes, socios). Si sospecha de un acceso no ' +
        `autorizado debe avisar de inmediato a ${supportEmail}. El Proveedor puede suspender las cuentas que se usen de forma ` +
        'fraudulenta o que pongan en riesgo el Servicio o a otros clientes.',
    },
    {
      title: '4. Licencia de uso, planes y pagos',
      body:
        'El Proveedor concede al Cliente un derecho de uso del Servicio limitado, no exclusivo, intransferible y revocable, mientras ' +
        'dure la relación. Los precios, las formas de pago y las condiciones de cada plan son los publicados al momento de la ' +
        'compra. Los pagos realizados no son reembolsables, salvo en los casos que la ley disponga.',
    },
    {
      title: '5. Propiedad intelectual y derechos reservados',
      body:
        `Todos los derechos reservados por ${LEGAL_PROVIDER}. El software, el código fuente, el diseño, las marcas, los logotipos, los ` +
        'textos, las bases de datos de ejemplo y la documentación pertenecen al Proveedor o a sus licenciantes y están protegidos ' +
        'por la normativa de propiedad intelectual del Ecuador y por los tratados internacionales. Sin autorización escrita del ' +
        'Proveedor se prohíbe copiar, modificar, descompilar o desensamblar, revender, sublicenciar o publicar el Servicio, crear ' +
        'obras derivadas de él o usarlo para construir un producto competidor. Los datos que el Cliente ingresa siguen siendo del ' +
        'Cliente.',
    },
    {
      title: '6. Acuerdo de confidencialidad',
      body:
        'Cada parte mantendrá en reserva la información confidencial de la otra: para el Cliente, sus datos comerciales, ' +
        'financieros, de clientes y de pacientes; para el Proveedor, su código, su arquitectura, sus precios especiales, sus ' +
        'credenciales y la información técnica que no sea pública. Cada parte la usará solo para cumplir este acuerdo y la ' +
        'protegerá con cuidado razonable. No es confidencial la información que se haga pública sin culpa de quien la recibió, la ' +
        'que esa parte ya conocía legítimamente, ni la que ordene revelar una autoridad competente, en cuyo caso se avisará a la ' +
        'otra parte cuando la ley lo permita. Esta obligación dura cinco (5) años después de terminada la relación.',
    },
    {
      title: '7. Protección de datos personales',
      body:
        'Respecto de los datos personales que el Cliente ingresa al Servicio, el Cliente es el responsable del tratamiento y el ' +
        'Proveedor el encargado, conforme a la Ley Orgánica de Protección de Datos Personales del Ecuador (LOPDP). El Cliente debe ' +
        'contar con la base legal y los consentimientos necesarios, en especial para los datos de salud, que son datos sensibles. ' +
        'El Proveedor aplica cifrado en tránsito, control de acceso por roles y copias de respaldo, y no vende datos personales. ' +
        `Los titulares pueden ejercer sus derechos a través del Cliente o escribiendo a ${supportEmail}.`,
    },
    {
      title: '8. Política de privacidad',
      body:
        'Recopilamos los datos de registro, los datos de uso necesarios para operar y proteger el Servicio y el contenido que el ' +
        'Cliente y sus usuarios suben. Los usamos para prestar el Servicio, dar soporte, enviar avisos operativos (como el ' +
        'restablecimiento de contraseñas), prevenir fraudes y cumplir obligaciones legales. Los datos se alojan en los servidores ' +
        'del servicio en la nube que sostiene el Servicio y se conservan mientras exista la cuenta: los datos del negocio se ' +
        'eliminan con ella (ver la cláusula 11).',
    },
    {
      title: '9. Cookies y tecnologías similares',
      body:
        'Usamos cookies y el almacenamiento local del navegador para mantener la sesión iniciada, recordar preferencias (idioma, ' +
        'modo oscuro, moneda) y medir el uso del sitio. Las cookies de inicio de sesión no se pueden desactivar sin perder el ' +
        'acceso; las demás son opcionales. Al aceptar este documento y el aviso de cookies autorizas su uso. Puedes borrarlas o ' +
        'bloquearlas desde la configuración de tu navegador.',
    },
    {
      title: '10. Uso permitido',
      body:
        'El Servicio solo puede usarse para fines lícitos. Se prohíbe en particular: (a) publicar contenido ilícito, difamatorio o ' +
        'que infrinja derechos de terceros; (b) atacar la seguridad del Servicio o intentar acceder a datos de otros clientes; ' +
        '(c) generar carga automatizada abusiva; (d) emitir comprobantes o facturas falsos. El cumplimiento tributario ' +
        '(facturación electrónica, SRI, retenciones) es responsabilidad exclusiva del Cliente; el Servicio es solo una herramienta.',
    },
    {
      title: '11. Terminación y eliminación de la cuenta',
      body:
        'El Cliente puede eliminar su cuenta en cualquier momento desde la configuración. La eliminación es definitiva y borra los ' +
        'datos del negocio y sus usuarios. El Proveedor puede terminar el Servicio si el Cliente incumple estos términos, con aviso ' +
        'previo cuando sea posible. Las cláusulas de propiedad intelectual, confidencialidad, limitación de responsabilidad y ley ' +
        'aplicable siguen vigentes después de la terminación.',
    },
    {
      title: '12. Disponibilidad y limitación de responsabilidad',
      body:
        'El Servicio se presta "tal cual", sin garantía de que funcione sin interrupciones ni errores, ni frente a pérdidas ' +
        'causadas por hechos fuera del control del Proveedor. La responsabilidad del Proveedor se limita a lo que el Cliente haya ' +
        'pagado en los doce (12) meses anteriores al hecho que la origine, y no cubre lucro cesante, ventas perdidas ni daños ' +
        'indirectos. El Cliente conserva sus propias copias de respaldo de la información importante.',
    },
    {
      title: '13. Cambios a estos términos',
      body:
        'El Proveedor puede actualizar este documento. Los cambios importantes se anunciarán en la aplicación o por correo ' +
        'electrónico y, cuando haga falta, se pedirá una nueva aceptación. Seguir usando el Servicio después del aviso significa ' +
        'que aceptas los cambios.',
    },
    {
      title: '14. Ley aplicable y jurisdicción',
      body:
        'Estos términos se rigen por las leyes de la República del Ecuador. Las partes buscarán primero un arreglo amistoso; de no ' +
        'lograrlo, se someterán a los jueces competentes del domicilio del Proveedor o, si ambas lo acuerdan, a mediación o ' +
        'arbitraje en un centro autorizado en el Ecuador.',
    },
    {
      title: '15. Uso de inteligencia artificial en el desarrollo',
      body:
        'El Cliente acepta que las aplicaciones y su código se desarrollaron con ayuda de herramientas de inteligencia artificial, ' +
        'bajo la dirección y la revisión del Proveedor. El Proveedor es el único responsable de ellas, y esto no cambia ninguna de ' +
        'sus obligaciones. Los datos de los clientes, pacientes o socios del Cliente no se usan para entrenar modelos.',
    },
    {
      title: '16. Asistente virtual con inteligencia artificial y voz',
      body:
        'Algunas aplicaciones incluyen un asistente virtual. El texto del mensaje (el dictado por voz lo convierte en texto el ' +
        'reconocimiento de voz del dispositivo o del navegador) y la información del negocio necesaria para responder se envían a ' +
        'un proveedor externo de inteligencia artificial solo para producir la respuesta. El audio de la voz no se graba ni se ' +
        'guarda. El asistente solo prepara acciones: ninguna se aplica sin la confirmación del usuario, y las acciones confirmadas ' +
        'y los contadores de uso quedan registrados. El administrador puede desactivar el asistente, la voz y las reservas y ' +
        'pedidos por chat. La opción "Sugerencias y errores" envía por correo al equipo de soporte el mensaje, el correo ' +
        'opcional, el nombre del negocio y el tipo de dispositivo.',
    },
    {
      title: '17. Contacto',
      body: `Para preguntas, solicitudes sobre protección de datos y reclamos, escríbenos a ${supportEmail}.`,
    },
  ];
}

/** The document with the build's support address. */
export const legalSections: readonly LegalSection[] = legalSectionsFor(supportEmailAddress);

/**
 * The sentence beside the box in LegalConsentCheckbox, set inside the label tied to it, so a click
 * on the words toggles the box as well; the link that opens the document stands outside that label
 * and leaves the box as it is. The sentence names what is being accepted, and its items have their
 * own clauses above: confidentiality in 6, privacy in 8, cookies in 9 and reserved rights in 5.
 * Keep the two in step when a clause is added or dropped. The text is fixed when the module loads,
 * with LEGAL_PROVIDER filled in before the final full stop.
 */
export const LEGAL_CONSENT_TEXT =
  'He leído y acepto los Términos y Condiciones, el Acuerdo de Confidencialidad, la Política de Privacidad, el uso de ' +
  `cookies y los derechos reservados de ${LEGAL_PROVIDER}.`;
