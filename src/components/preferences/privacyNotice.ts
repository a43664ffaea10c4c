// The privacy notice of the terms screen and the operator's details.
// OPERATOR CONTENT: the company name and the contact details below are placeholders until the
// operating company supplies its own; replace them here, nothing else holds them.

export const PRIVACY_NOTICE_TITLE = 'Aviso de Privacidad';

/** OPERATOR CONTENT: the operating company's name as it is to appear (the brand until it is supplied). */
export const OPERATOR_NAME = 'Ormida';

export const PRIVACY_NOTICE_PARAGRAPHS: readonly string[] = [
  `${OPERATOR_NAME}, como responsable del tratamiento de sus datos personales conforme a la Ley Federal de ` +
    'Protección de Datos Personales en Posesión de los Particulares, le informa que los datos que ' +
    'usted y las empresas cliente nos proporcionan (nombre, datos de contacto e identificación, ' +
    'fotografía, firma y los resultados de las pruebas de detección de drogas y alcohol) se utilizan ' +
    'para registrar a los donadores, realizar y documentar las pruebas, entregar los resultados a la ' +
    'empresa que las solicitó y cumplir las obligaciones legales y contractuales del servicio. Los ' +
    'resultados de las pruebas y los datos de salud son datos personales sensibles: se tratan con ' +
    'medidas de seguridad reforzadas y solo para estos fines. Si usted no manifiesta su oposición, ' +
    'se entenderá que consiente su tratamiento en los términos de este aviso.',
  'Sus datos podrán transferirse, dentro y fuera del país, a la empresa cliente que solicitó la ' +
    'prueba, a los laboratorios que confirman los resultados y a las autoridades que los requieran ' +
    'conforme a la ley, sin que para ello se requiera su consentimiento en los casos que la ley ' +
    'prevé. Usted puede ejercer sus derechos de acceso, rectificación, cancelación y oposición, o ' +
    'revocar su consentimiento, mediante solicitud a los contactos indicados abajo. Cualquier cambio ' +
    'a este aviso de privacidad se publicará en nuestro sitio web y se le informará a través de esta ' +
    'aplicación.',
];

/** Placeholder contact details, clearly not real: the operator supplies its own. */
export const OPERATOR_CONTACT = {
  customerServicePhone: 'Atención a clientes: (000) 000 0000 [dato del operador]',
  website: 'www.ejemplo-operador.mx [dato del operador]',
  headOffice: [
    'MATRIZ',
    'Calle del Operador 000 [dato del operador]',
    'Colonia por definir',
    'Ciudad, Estado',
    'México, C.P. 00000',
    'Tels. (000) 000 0000 / (000) 000 0001',
  ],
} as const;
