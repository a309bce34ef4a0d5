/** What every screen says when the API cannot be reached. */
export const connectionFailureText = 'Ошибка подключения, проверьте наличие интернет соединения.';
