// The privacy policy the app shows at onboarding and in the settings.
const sections: [string, string[]][] = [
  [
    'Responsable del tratamiento',
    [
      'Norvo Servicio Técnico es responsable de los datos personales que nos facilitas al usar la aplicación APP Norvo Verdalia para solicitar y seguir reparaciones.',
      'Puedes contactar con nosotros en la dirección de correo privacidad@norvo.example para cualquier cuestión relativa a tus datos.',
    ],
  ],
  [
    'Datos que tratamos',
    [
      'Datos de cuenta: nombre de usuario, correo electrónico y contraseña (que guardamos cifrada y nunca en claro).',
      'Datos de perfil: nombre, teléfono, empresa y dirección, así como la foto de perfil si decides subirla.',
      'Datos de las reparaciones: marca, modelo y número de serie del equipo, descripción de la avería, accesorios, fotografías y documentos adjuntos, y los datos de contacto y dirección para la devolución.',
      'Datos de las devoluciones de material: empresa, persona de contacto, correo, teléfono, elementos y motivo.',
    ],
  ],
  [
    'Finalidad',
    [
      'Gestionar tus solicitudes de reparación y de devolución, informarte del estado de cada una, elaborar presupuestos y devolverte el equipo reparado.',
      'Enviarte los correos necesarios para verificar tu cuenta o recuperar tu contraseña, y avisos en el teléfono sobre el avance de tus reparaciones.',
    ],
  ],
  [
    'Base jurídica',
    [
      'El tratamiento es necesario para prestar el servicio de reparación que solicitas. Los avisos en el teléfono se basan en tu consentimiento, que puedes retirar desde los ajustes del teléfono.',
    ],
  ],
  [
    'Conservación',
    [
      'Conservamos los datos mientras mantengas tu cuenta y, después, durante los plazos que exige la normativa fiscal y de garantías para las reparaciones realizadas.',
      'Si eliminas tu cuenta, borramos tus datos de perfil y anonimizamos los datos de contacto de tus reparaciones y devoluciones.',
    ],
  ],
  [
    'Destinatarios',
    [
      'No cedemos tus datos a terceros salvo a las empresas de transporte que entregan tus equipos, y solo los datos necesarios para la entrega, o cuando la ley lo exija.',
    ],
  ],
  [
    'Tus derechos',
    [
      'Puedes acceder a tus datos, rectificarlos, suprimirlos, oponerte a su tratamiento, limitarlo y solicitar su portabilidad escribiendo a privacidad@norvo.example.',
      'También puedes presentar una reclamación ante la autoridad de protección de datos si consideras que no hemos atendido tus derechos.',
    ],
  ],
  [
    'Cookies y almacenamiento en el dispositivo',
    [
      'La aplicación no usa cookies de seguimiento. Solo guarda en el dispositivo la sesión, cuando eliges mantenerla iniciada, y la lista de reparaciones cuya etiqueta QR ya te ha ofrecido.',
    ],
  ],
  [
    'Seguridad',
    [
      'Las comunicaciones con el servicio viajan cifradas, las contraseñas se guardan cifradas y los archivos que subes solo son accesibles mediante direcciones únicas e imposibles de adivinar.',
    ],
  ],
];

export const POLICY_HTML = [
  '<h2>Política de privacidad</h2>',
  '<p>Última actualización: 1 de diciembre de 2026.</p>',
  ...sections.map(
    ([title, paragraphs]) => `<h3>${title}</h3>${paragraphs.map((text) => `<p>${text}</p>`).join('')}`,
  ),
  '<p>Al pulsar «Aceptar» confirmas que has leído esta política.</p>',
].join('\n');
