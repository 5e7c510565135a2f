/** User texts that more than one layer or feature shows. */

export const connectionErrorMessage =
  'No se ha podido establecer conexión con el servidor, revise su conexión a internet o intente mas tarde';

export const genericErrorMessage = 'Algo salió mal al consultar la información';

export const noInternetMessage = 'No tienes conexión a internet';

/** The affiliation records have nothing for the account and CURP given. */
export const noInformationMessage =
  'No se encontró información con los datos proporcionados, verifique su información';
