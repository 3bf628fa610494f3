/*
 * Serves the chat over HTTP: it opens topics, lists them, reads their history and takes photo and
 * voice-note messages. A topic comes from topicBetween, and a new message goes through addMessage,
 * which stores it and moves the topic's last-message id and time along. The list and history
 * routes then read the same two collections, joined by topicId. A topic must exist before a
 * message can be sent into it.
 */
import { access, notOwner } from '../../auth';
import type { ServerContext } from '../../context';
import { fields, filePart, queryOf } from '../../context';
import type { Doc, ServerState } from '../../state';
import { absolute, displayDate, isoNow, ok, refuse, stamped, textOf } from './shared';
import { eitherBlocked } from './users';

export const CANNOT_MESSAGE = "You can't message this user";

/**
 * Chat topics, message history, and photo and voice-note uploads.
 *
 * Collections: "chatTopic" ({userId1, userId2, chat: the last message's id}) and "chat" (messages
 * in the order sent; the socket stores text and gift messages here too).
 */
export function registerChatRoutes({ app, state, saveUpload }: ServerContext): void {
  app.post('/chatTopic/createRoom', access.acting('query', 'senderId'), async (request) => {
    const { receiverId, senderId } = queryOf(request);
    // Refusing equal ids keeps a topic from having one user on both sides; the chat list relies on
    // that to tell who the other one is.
    if (!state.user(receiverId) || !state.user(senderId) || receiverId === senderId) return refuse('User does not exist');
    if (eitherBlocked(state, senderId, receiverId)) return refuse(CANNOT_MESSAGE);
    return ok('Success', { chatTopic: topicBetween(state, senderId, receiverId) });
  });

  app.get('/chatTopic/chatList', access.acting('query', 'userId'), async (request) => {
    const userId = queryOf(request).userId;
    if (!state.user(userId)) return refuse('User does not exist');
    const chats = state.collection('chat');
    const chatList = state
      .collection('chatTopic')
      .filter((t) => t.userId1 === userId || t.userId2 === userId)
      .flatMap((topic) => {
        // A topic keeps its users in the order in which it was first opened, so the viewer may be
        // on either side. A topic whose other user is gone drops out of the list.
        const other = state.user(String(topic.userId1 === userId ? topic.userId2 : topic.userId1));
        if (!other) return [];
        // Messages are appended as they are sent, so the last match is the newest.
        const last = chats.filter((c) => c.topicId === topic._id).at(-1);
        // A topic without messages falls back to its own updatedAt. The value in "at" is the sort
        // key, compared as text with the latest first, and also the source of the relative time.
        return [{ topic, other, last, at: String(last?.createdAt ?? topic.updatedAt) }];
      })
      .sort((a, b) => b.at.localeCompare(a.at))
      .map(({ topic, other, last, at }) => ({
        video: other.isFake ? absolute(request, other.video) : '',
        topic: topic._id,
        message: textOf(last?.message),
        messageType: last?.messageType ?? 0,
        date: textOf(last?.date),
        chatDate: at,
        userId: other._id,
        name: other.name,
        profileImage: absolute(request, other.profileImage),
        country: other.country,
        isFake: other.isFake === true,
        time: timeAgo(Date.parse(at)),
      }));
    return ok('Success', { chatList });
  });

  // Only for the topic's two users.
  app.get('/chat/getOldChat', access.owner, async (request, reply) => {
    const topicId = queryOf(request).topicId;
    const topic = state.collection('chatTopic').find((t) => t._id === topicId);
    if (!topic) return refuse('Chat topic does not exist');
    if (topic.userId1 !== request.userId && topic.userId2 !== request.userId) return notOwner(reply);
    return ok('Success', { chat: state.collection('chat').filter((c) => c.topicId === topicId) });
  });

  app.post('/chat/createChat', access.acting('field', 'senderId'), async (request) => {
    const { topicId, messageType, senderId } = fields(request);
    const topic = state.collection('chatTopic').find((t) => t._id === topicId);
    // A sender outside the topic gets the same answer as for a topic that does not exist.
    if (!topic || (topic.userId1 !== senderId && topic.userId2 !== senderId)) return refuse('Chat topic does not exist');
    if (eitherBlocked(state, String(topic.userId1), String(topic.userId2))) return refuse(CANNOT_MESSAGE);
    // The type arrives as form text. The chosen kind is also the name of the upload field, so type
    // "2" needs a file under "image" and type "4" one under "audio"; other types are refused
    // below.
    const kind = messageType === '2' ? 'image' : messageType === '4' ? 'audio' : undefined;
    const file = kind && filePart(request, kind);
    if (!kind || !file) return refuse('A photo or a voice note is required');
    // The upload is saved after the checks, so a refused request stores no file.
    const url = absolute(request, saveUpload(file));
    const chat = addMessage(state, topic, {
      senderId,
      messageType: Number(messageType),
      message: kind === 'image' ? 'Photo' : 'Voice note',
      image: kind === 'image' ? url : '',
      audio: kind === 'audio' ? url : null,
    });
    return ok('Success', { chat });
  });
}

/** The one topic of two users, made on first use. */
export function topicBetween(state: ServerState, a: string, b: string): Doc {
  const topics = state.collection('chatTopic');
  // Both orders of the ids are tried, so the same topic is found whichever user opens it.
  const found = topics.find((t) => (t.userId1 === a && t.userId2 === b) || (t.userId1 === b && t.userId2 === a));
  if (found) return found;
  const topic = stamped(state, { chat: null, userId1: a, userId2: b });
  topics.push(topic);
  return topic;
}

/** Stores a message of a topic in the answers' form. */
export function addMessage(state: ServerState, topic: Doc, fields: Record<string, unknown>): Doc {
  // The caller's fields are spread last and win over these defaults, topicId and date included.
  const message = stamped(state, {
    image: '',
    video: null,
    audio: null,
    isRead: false,
    callType: null,
    callDuration: null,
    callId: null,
    topicId: topic._id,
    date: displayDate(),
    message: '',
    ...fields,
  });
  state.collection('chat').push(message);
  // The topic is changed in place, so callers must pass the stored entry, not a copy.
  topic.chat = message._id;
  topic.updatedAt = isoNow();
  return message;
}

/**
 * Units are rounded down: 90 minutes gives "1 hour ago" and 47 hours "1 day ago". An unreadable or
 * future time gives "Just now".
 */
function timeAgo(at: number): string {
  const minutes = Math.floor((Date.now() - at) / 60000);
  if (!Number.isFinite(minutes) || minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours > 1 ? 's' : ''} ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${days > 1 ? 's' : ''} ago`;
}
