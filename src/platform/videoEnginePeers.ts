/**
 * The media side of the local video engine: one browser `RTCPeerConnection` per remote user of the
 * channel, signalled through the engine's socket. A side that sends puts its microphone and camera
 * tracks on every connection; a side that only watches offers receive-only transceivers. Tracks are
 * swapped with `replaceTrack`, so muting, a camera switch or a camera that starts late never needs
 * a new offer.
 */
export interface PeerSignal {
  description?: RTCSessionDescriptionInit;
  candidate?: RTCIceCandidateInit;
}

export interface PeerLinksEvents {
  signal(to: number, signal: PeerSignal): void;
  /** The remote user's tracks changed; undefined once its connection is gone. */
  remoteStream(uid: number, stream: MediaStream | undefined): void;
  firstVideoFrame(uid: number): void;
  /** The connection failed or closed by itself (not by `drop`). */
  lost(uid: number): void;
}

export interface LocalTracks {
  audio?: MediaStreamTrack | null;
  video?: MediaStreamTrack | null;
}

interface Peer {
  pc: RTCPeerConnection;
  tracks: MediaStreamTrack[];
  /** Signals of one peer are applied in order; each waits for the one before. */
  work: Promise<void>;
}

const KINDS = ['audio', 'video'] as const;

export class PeerLinks {
  private peers = new Map<number, Peer>();
  private tracks: LocalTracks = {};
  private sending = false;

  constructor(
    private readonly events: PeerLinksEvents,
    private readonly iceServers: RTCIceServer[],
  ) {}

  /** Whether this side puts its tracks on the connections it makes or answers from now on. */
  setSending(sending: boolean): void {
    this.sending = sending;
  }

  has(uid: number): boolean {
    return this.peers.has(uid);
  }

  /** Makes the connection to `uid` and sends it the offer. */
  connect(uid: number): void {
    this.drop(uid);
    const peer = this.open(uid);
    for (const kind of KINDS) {
      const track = this.sending ? this.tracks[kind] : undefined;
      peer.pc.addTransceiver(track ?? kind, { direction: this.sending ? 'sendrecv' : 'recvonly' });
    }
    this.queue(uid, peer, async () => {
      await peer.pc.setLocalDescription(await peer.pc.createOffer());
      this.events.signal(uid, { description: peer.pc.localDescription!.toJSON() });
    });
  }

  /** A signal from `uid`: an offer opens (or replaces) its connection and is answered. */
  receive(uid: number, signal: PeerSignal): void {
    const { description, candidate } = signal;
    if (description?.type === 'offer') {
      this.drop(uid);
      const peer = this.open(uid);
      this.queue(uid, peer, async () => {
        await peer.pc.setRemoteDescription(description);
        for (const transceiver of peer.pc.getTransceivers()) {
          const kind = transceiver.receiver.track.kind as 'audio' | 'video';
          transceiver.direction = this.sending ? 'sendrecv' : 'recvonly';
          if (this.sending) await transceiver.sender.replaceTrack(this.tracks[kind] ?? null);
        }
        await peer.pc.setLocalDescription(await peer.pc.createAnswer());
        this.events.signal(uid, { description: peer.pc.localDescription!.toJSON() });
      });
      return;
    }
    const peer = this.peers.get(uid);
    if (!peer) return;
    if (description?.type === 'answer') this.queue(uid, peer, () => peer.pc.setRemoteDescription(description));
    // One candidate the browser cannot use leaves the others to connect.
    else if (candidate) this.queue(uid, peer, () => peer.pc.addIceCandidate(candidate).catch(() => undefined));
  }

  /** Puts these tracks on every connection's senders; null sends nothing of that kind. */
  setTracks(tracks: LocalTracks): void {
    this.tracks = { ...tracks };
    if (!this.sending) return;
    for (const peer of this.peers.values()) {
      for (const transceiver of peer.pc.getTransceivers()) {
        if (transceiver.currentDirection === 'stopped') continue;
        const kind = transceiver.receiver.track.kind as 'audio' | 'video';
        void transceiver.sender.replaceTrack(this.tracks[kind] ?? null).catch(() => undefined);
      }
    }
  }

  /** Closes the connection to `uid`; its remote tracks end with it. */
  drop(uid: number): void {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.peers.delete(uid);
    peer.pc.close();
    for (const track of peer.tracks) track.stop();
    this.events.remoteStream(uid, undefined);
  }

  closeAll(): void {
    for (const uid of [...this.peers.keys()]) this.drop(uid);
  }

  private open(uid: number): Peer {
    const pc = new RTCPeerConnection({ iceServers: this.iceServers });
    const peer: Peer = { pc, tracks: [], work: Promise.resolve() };
    this.peers.set(uid, peer);
    const current = () => this.peers.get(uid) === peer;
    pc.onicecandidate = (event) => {
      if (current() && event.candidate) this.events.signal(uid, { candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (!current()) return;
      const track = event.track;
      peer.tracks = [...peer.tracks.filter((t) => t.kind !== track.kind), track];
      if (track.kind === 'video') {
        // A remote track stays muted until its first packets arrive.
        const announce = () => current() && this.events.firstVideoFrame(uid);
        if (track.muted) track.addEventListener('unmute', announce, { once: true });
        else announce();
      }
      this.events.remoteStream(uid, new MediaStream(peer.tracks));
    };
    pc.onconnectionstatechange = () => {
      if (!current() || (pc.connectionState !== 'failed' && pc.connectionState !== 'closed')) return;
      this.drop(uid);
      this.events.lost(uid);
    };
    return peer;
  }

  private queue(uid: number, peer: Peer, step: () => Promise<void>): void {
    peer.work = peer.work.then(async () => {
      if (this.peers.get(uid) !== peer) return;
      try {
        await step();
      } catch {
        // A description or candidate this connection cannot take: the connection cannot work.
        if (this.peers.get(uid) !== peer) return;
        this.drop(uid);
        this.events.lost(uid);
      }
    });
  }
}
