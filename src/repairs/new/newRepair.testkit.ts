/** Every required input of the new-repair form, by placeholder, with a text to type. */
export const REQUIRED_INPUTS: [string, string][] = [
  ['Marca del dispositivo', 'Acme'],
  ['Modelo del dispositivo', 'X1'],
  ['Número de serie', 'SN-1'],
  ['Introduzca la descripción del problema', 'No enciende'],
  ['Nombre de la empresa', 'Talleres Sur'],
  ['Nombre del contacto', 'Ana'],
  ['Teléfono del contacto', '600111222'],
  ['Dirección', 'Mayor 1'],
  ['Ciudad', 'Sevilla'],
  ['Código postal', '41001'],
  ['Província', 'Sevilla'],
  ['País', 'España'],
];
