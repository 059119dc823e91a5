// The error texts a screen shows for a failed action: the server's Persian message when the
// failure carries one, else the text the action attached, else the connection text.
export { addPersianMessage, getPersianMsg, type AppError } from '../services/http';
