import { useEffect, useRef, useState } from 'react';
import type { CopilotRepository } from '../../core/copilot/copilot-repository';
import { GeneratedContent } from '../../core/copilot/copilot-models';

/** A generation still in progress is read again this often while its result screen is open. */
export const GENERATION_POLL_MS = 3_000;

export interface GenerationView {
  readonly content: GeneratedContent | null;
  /** The first load's error, as text; poll failures are never shown. */
  readonly loadError: string | null;
}

/**
 * Loads one generation and, for the student's own that is not finished yet, polls it every 3 s
 * until it is. Polls do not wait for each other, so answers can arrive out of order: only an
 * answer to a later poll than the one shown is taken, and nothing replaces a final status once
 * shown. Leaving the screen stops the timer and drops every answer still on its way.
 */
export function useGeneration(
  repository: Pick<CopilotRepository, 'fetchGeneration' | 'fetchPublishedDetail'>,
  id: string,
  published: boolean,
  onFinished: () => void,
): GenerationView {
  const [view, setView] = useState<GenerationView>({ content: null, loadError: null });
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    let sent = 0;
    let shown = 0;
    let final = false;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };

    const poll = () => {
      const mine = ++sent;
      repository.fetchGeneration(id).then(
        (answer) => {
          if (!alive || final || mine < shown) return;
          shown = mine;
          setView({ content: answer, loadError: null });
          if (GeneratedContent.isDone(answer)) {
            final = true;
            stop();
            finished.current();
          }
        },
        () => {
          // A failed poll changes nothing; the next tick tries again.
        },
      );
    };

    const first = published ? repository.fetchPublishedDetail(id) : repository.fetchGeneration(id);
    first.then(
      (content) => {
        if (!alive) return;
        setView({ content, loadError: null });
        final = GeneratedContent.isDone(content);
        // Published material is never polled, whatever its status.
        if (!published && !final) timer = setInterval(poll, GENERATION_POLL_MS);
      },
      (error: unknown) => {
        if (alive) setView({ content: null, loadError: String(error) });
      },
    );
    return () => {
      alive = false;
      stop();
    };
  }, [repository, id, published]);

  return view;
}
