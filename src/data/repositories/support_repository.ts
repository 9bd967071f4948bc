/*
 * Sends the support ticket calls through an ApiClient and turns the replies into SupportTicket and
 * SupportMessage records. The calls that return records pass through replyBody(), which checks the
 * status before it reads the body; closeTicket() checks the status alone. A wrong status becomes a
 * SupportError, an unexpected shape a TypeError, and supportErrorText() later turns either, or a
 * network error, into the sentence for the screen. No state is shared between calls, so they may
 * be made in any order.
 */
import { ApiClient, type ApiResponse } from '../../core/network/api_client';
import { isNetworkError } from '../../core/network/network_error';
import { isJsonMap } from '../models/json_map';
import { SupportMessage, SupportTicket } from '../models/support_ticket';

/** A refusal of the server, carried with its Spanish message. */
export class SupportError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'SupportError';
  }
}

/** An image attached to a ticket message. */
export interface SupportImage {
  filename: string;
  bytes: Uint8Array;
}

export const SupportTexts = {
  offline: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
  unreadable: 'La respuesta del servidor no se pudo leer. Inténtalo de nuevo.',
} as const;

/**
 * The text a screen shows for a failure of these calls: "Exception: " and the server's
 * refusal ("Exception: Error al crear ticket: 500"), or a plain Spanish sentence for a
 * network or reading failure.
 */
export function supportErrorText(error: unknown): string {
  // The "Exception: " prefix is added here and is not part of the error's own message.
  if (error instanceof SupportError) return `Exception: ${error.message}`;
  if (isNetworkError(error)) return SupportTexts.offline;
  // This also catches the TypeErrors thrown below for ids and replies of the wrong shape.
  return SupportTexts.unreadable;
}

/**
 * Accepts one exact status, so a 200 fails where 201 is expected. `message` must end with its own
 * separator, as the number is appended directly: "Error al crear ticket: " and 200 give "Error al
 * crear ticket: 200". The status comes first so that a refusal whose body is not JSON still
 * reports its number.
 */
function replyBody(reply: ApiResponse, status: number, message: string): Record<string, unknown> {
  if (reply.status !== status) throw new SupportError(`${message}${reply.status}`, reply.status);
  const body: unknown = reply.json();
  if (!isJsonMap(body)) throw new TypeError('The reply is not an object');
  return body;
}

/**
 * Keeps NaN, fractions and integers too large to be exact out of the path; the throw comes before
 * a request is made.
 */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Invalid ticket id: ${id}`);
  return String(id);
}

/** The client of the server's "/tickets" paths; keeps nothing and raises every failure. */
export class SupportRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async getTickets(): Promise<SupportTicket[]> {
    const reply = await this.api.get('/tickets', { timeoutMs: 20_000 });
    const body = replyBody(reply, 200, 'Error al cargar tickets: ');
    const tickets = body['tickets'];
    // "tickets" may be a page object with the list under "data", or the list itself.
    const list = isJsonMap(tickets) ? tickets['data'] : tickets;
    if (!Array.isArray(list)) throw new TypeError('The reply carries no list of tickets');
    return list.map((t) => SupportTicket.fromJson(t));
  }

  async createTicket(subject: string, message?: string | null): Promise<SupportTicket> {
    const body: Record<string, unknown> = { subject };
    // An empty string is still sent; just null and undefined leave the key out.
    if (message !== undefined && message !== null) body['message'] = message;
    const reply = await this.api.post('/tickets', body);
    return SupportTicket.fromJson(replyBody(reply, 201, 'Error al crear ticket: ')['ticket']);
  }

  async getMessages(ticketId: number): Promise<SupportMessage[]> {
    const reply = await this.api.get(`/tickets/${idSegment(ticketId)}/messages`, {
      timeoutMs: 20_000,
    });
    const list = replyBody(reply, 200, 'Error al cargar mensajes: ')['messages'];
    if (!Array.isArray(list)) throw new TypeError('The reply carries no list of messages');
    // The base address goes along because a message may carry just an image path, from which its
    // full address is built.
    return list.map((m) => SupportMessage.fromJson(m, this.api.baseUrl));
  }

  /** Sends text, an image or both: JSON without an image, one multipart request with one. */
  async sendMessage(
    ticketId: number,
    options: { message?: string | null; image?: SupportImage | null } = {},
  ): Promise<SupportMessage> {
    const path = `/tickets/${idSegment(ticketId)}/messages`;
    const text = options.message ?? null;
    const image = options.image ?? null;
    let reply: ApiResponse;
    if (image) {
      const fields: Record<string, string> = text !== null ? { message: text } : {};
      // The file name loses its folders, with either kind of slash: "/fotos/captura.jpg" becomes
      // "captura.jpg". A name that ends in a slash leaves an empty string, and "imagen.jpg" takes
      // its place.
      reply = await this.api.postMultipart(path, fields, [
        {
          field: 'image',
          filename: image.filename.split(/[\\/]/).pop() || 'imagen.jpg',
          bytes: image.bytes,
          contentType: 'application/octet-stream',
        },
      ]);
    } else {
      // With neither text nor image an empty object is sent, and the server decides.
      reply = await this.api.post(path, text !== null ? { message: text } : {});
    }
    const body = replyBody(reply, 201, 'Error al enviar mensaje: ');
    return SupportMessage.fromJson(body['message'], this.api.baseUrl);
  }

  async closeTicket(ticketId: number): Promise<void> {
    const reply = await this.api.put(`/tickets/${idSegment(ticketId)}/close`, {});
    if (reply.status !== 200) {
      throw new SupportError(`Error al cerrar ticket: ${reply.status}`, reply.status);
    }
  }
}
