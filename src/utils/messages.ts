/** User texts that more than one layer or feature shows. */

export const connectionErrorMessage =
  'No se ha podido establecer conexión con el servidor, revise su conexión a internet o intente mas tarde';

export const genericErrorMessage = 'Algo salió mal al consultar la información';

export const noInternetMessage = 'No tienes conexión a internet';

/** The affiliation records have nothing for the account and CURP given. */
export const noInformationMessage =
  'No se encontró información con los datos proporcionados, verifique su información';

/** The device's database cannot be used: the browser refuses it, lacks it or has no room left. */
export const storageUnavailableMessage =
  'No se puede usar el almacenamiento de este dispositivo: el navegador lo bloquea (por ejemplo, en una ventana privada) o no tiene espacio libre';

/** What the login screen adds to `storageUnavailableMessage`: what needs the storage, and what does not. */
export const loginWithoutStorageMessage =
  'Sin él no es posible iniciar sesión en este navegador. Aún puedes registrarte y llamar a la línea de asistencia; libera espacio o abre una ventana normal e intenta de nuevo';
