/** Class and method of one call-stack frame, as the log's tag shows them. */
export interface CallerTag {
  className: string;
  method: string;
}

const framePattern = /^\s*at (?:async )?(?:new )?(.*?)(?: \[as [^\]]+\])? \(/;
/** Receivers of built-in functions that call back into ours (forEach, then, ...). */
const builtInReceivers = new Set(['Array', 'Promise', 'Object', 'Map', 'Set', 'Module', 'Function', 'Generator', 'AsyncGenerator']);

function memberOf(frame: string): string {
  return framePattern.exec(frame)?.[1] ?? '';
}

const isAnonymous = (member: string): boolean => member === '' || member === '<anonymous>';

/**
 * Reads the tag of frame `depth` (0 = the first "at" line) of a stack text. The frame's member
 * name is split at "."; the class is the first piece, the method the second when there are
 * exactly two and empty otherwise. An anonymous function has an empty method and the class of
 * the method it was called from, when the stack still shows that method.
 */
export function callerTag(stack: string | undefined, depth: number): CallerTag {
  const frames = (stack ?? '').split('\n').filter((line) => /^\s*at /.test(line));
  const frame = frames[depth];
  if (!frame) return { className: '', method: '' };
  const member = memberOf(frame);
  if (isAnonymous(member)) {
    for (const outer of frames.slice(depth + 1)) {
      const pieces = memberOf(outer).split('.');
      if (pieces.length === 2 && pieces[0] && !builtInReceivers.has(pieces[0]) && !isAnonymous(pieces[0])) {
        return { className: pieces[0], method: '' };
      }
      if (!isAnonymous(memberOf(outer)) && !builtInReceivers.has(pieces[0] ?? '')) break;
    }
    return { className: '', method: '' };
  }
  const pieces = member.split('.');
  const method = pieces.length === 2 && !isAnonymous(pieces[1] ?? '') ? (pieces[1] ?? '') : '';
  return { className: pieces[0] ?? '', method };
}
