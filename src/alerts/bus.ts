// The live channel's message bus: handlers registered by message kind, or for every kind with "*".

/**
 * A frame of the channel, its kind in `t`. From the server: "ping" (answered by the transport, never
 * handed on); "alerte", "alerte_fin" and "confirmation", applied to the list before their handlers run;
 * "notif", "partage", "trafic", "couche", "quartier" and any other kind, for their handlers only.
 */
export type MessageDirect = Record<string, unknown> & { t: string };
export type GestionnaireDirect = (message: MessageDirect) => void;

export interface BusDirect {
  /** Registers a handler of one kind of message, or of all with "*"; returns the function that removes it. */
  surDirect(type: string, gestionnaire: GestionnaireDirect): () => void;
  /** Hands a message to the handlers of its kind, then to the "*" handlers; a failing handler is ignored. */
  distribuer(message: MessageDirect): void;
}

export function creerBus(): BusDirect {
  const ecouteurs = new Map<string, Set<GestionnaireDirect>>();
  return {
    surDirect(type, gestionnaire) {
      // A wrapper of its own, so that one function registered twice is removed once at a time.
      const inscrit: GestionnaireDirect = (m) => gestionnaire(m);
      let ceux = ecouteurs.get(type);
      if (!ceux) {
        ceux = new Set();
        ecouteurs.set(type, ceux);
      }
      ceux.add(inscrit);
      return () => {
        ecouteurs.get(type)?.delete(inscrit);
      };
    },
    distribuer(message) {
      for (const cle of [message.t, '*']) {
        const ceux = ecouteurs.get(cle);
        if (!ceux) continue;
        for (const f of [...ceux]) {
          try {
            f(message);
          } catch {}
        }
      }
    },
  };
}
