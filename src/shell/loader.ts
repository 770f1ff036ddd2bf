// The page's only inline script: loads the script groups one after another, each confirmed by its ready check.
//
// Some app-package resource servers answer a request for a missing file with an empty 200 response, so a load
// event alone proves nothing: a group with a ready check moves on to its next candidate when the check fails,
// and a group that runs out of candidates is skipped so that the later groups (and the page's own error
// reporting) still load.

type ReadyCheck = (scope: any) => boolean;

interface ScriptGroup {
  candidates: string[];
  isReady?: ReadyCheck;
}

const SCRIPT_GROUPS: ScriptGroup[] = [
  { candidates: ['compat.js'] },
  { candidates: ['debug-console.js'] },
  { candidates: ['draw.js'], isReady: (w) => !!w.mindtreeDraw && typeof w.mindtreeDraw === 'object' },
  {
    candidates: ['mindtree-transformer.js'],
    isReady: (w) => !!w.mindtreeKit && typeof w.mindtreeKit.Transformer === 'function',
  },
  {
    candidates: ['mindtree-view.js'],
    isReady: (w) => !!w.mindtreeKit && typeof w.mindtreeKit.TreeView === 'function',
  },
  {
    candidates: ['page.js'],
    isReady: (w) => typeof w.markdownRender === 'function' && typeof w.exportFile === 'function',
  },
];

function isGroupReady(group: ScriptGroup): boolean {
  if (!group.isReady) return true;
  try {
    return group.isReady(window);
  } catch (_error) {
    return false;
  }
}

function loadGroup(groupIndex: number): void {
  if (groupIndex >= SCRIPT_GROUPS.length) return;
  loadCandidate(groupIndex, 0);
}

function loadCandidate(groupIndex: number, candidateIndex: number): void {
  const group = SCRIPT_GROUPS[groupIndex];
  if (candidateIndex >= group.candidates.length) {
    loadGroup(groupIndex + 1);
    return;
  }
  const script = document.createElement('script');
  let completed = false;
  const complete = function (): void {
    if (completed) return;
    completed = true;
    script.onload = null;
    script.onerror = null;
    if (isGroupReady(group)) loadGroup(groupIndex + 1);
    else loadCandidate(groupIndex, candidateIndex + 1);
  };
  // Ordered, non-parallel execution: each group's globals exist before the next group's script runs.
  script.async = false;
  script.onload = complete;
  // A missing file ends in the same completion, so the ready check decides and loading always goes on.
  script.onerror = complete;
  script.src = group.candidates[candidateIndex];
  document.body.appendChild(script);
}

loadGroup(0);
