/*
 * Uploads one chat file and then passes the stored message on over the socket, so nothing is
 * relayed before the server has accepted the file. The public method wraps the upload and turns
 * whatever it throws into a new Error carrying the failure's text, whereas a status other than 200
 * resolves to null.
 */
import { isJsonNumber, numberOf } from '../../core/json';
import { log } from '../../core/log';
import { appSocket } from '../appSocket';
import { apiUrl, decodeObject, errorText, isJsonObject, readAs, send } from '../client';
import { SendChatFileModel } from '../models/SendChatFileModel';

const FILE_PART: Record<string, 'image' | 'audio'> = { '2': 'image', '4': 'audio' };

/**
 * POST "chat/createChat" (multipart) stores a chat photo ("2") or voice note ("4"); the stored
 * message is then relayed to the chat partner as "chat" on the app socket.
 */
export class SendChatFileServices {
  async sendChatFile(messageType: string, file: string, senderId: string, topicId: string): Promise<SendChatFileModel | null> {
    try {
      return await upload(messageType, file, senderId, topicId);
    } catch (e) {
      log('*******');
      throw new Error(errorText(e));
    }
  }
}

async function upload(messageType: string, file: string, senderId: string, topicId: string): Promise<SendChatFileModel | null> {
  // Looked up before anything is sent: "2" gives the part name "image", while a type such as "1"
  // finds no entry and throws without a request.
  const part = FILE_PART[messageType];
  if (!part) throw new Error(`A chat file is a photo ("2") or a voice note ("4"), not "${messageType}"`);
  const answer = await send({
    method: 'POST',
    url: apiUrl('chat/createChat'),
    headers: 'json',
    body: {
      kind: 'multipart',
      fields: [
        ['topicId', topicId],
        ['messageType', messageType],
        ['senderId', senderId],
      ],
      files: [{ name: part, path: file }],
    },
    label: 'Send chat file',
  });
  if (answer.status !== 200) return null;
  const decoded = decodeObject(answer.text);
  const model = readAs(SendChatFileModel, decoded);
  const chat = decoded.chat;
  if (decoded.status === true && isJsonObject(chat) && isJsonNumber(chat.messageType)) {
    const kind = numberOf(chat.messageType);
    if (kind === 2 || kind === 4) {
      // Topic, content, type and date come from the server's stored message and only the sender id
      // from the caller. Kind 2 relays chat.image, kind 4 chat.audio; for another kind nothing is
      // emitted, yet the model is still returned.
      appSocket.emit('chat', {
        topicId: chat.topicId,
        senderId,
        message: kind === 2 ? chat.image : chat.audio,
        messageType: chat.messageType,
        date: chat.date,
      });
    }
  }
  return model;
}
