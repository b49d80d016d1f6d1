// The goals a bench measures against, as the benches leave them: a list of
// { goal, measured, met } (met: true, false, or null where there is no verdict).

/** Prints goals, one a line: the goal, the verdict, what was measured. */
export function printGoals(goals) {
  const width = Math.max(...goals.map((goal) => goal.goal.length));
  for (const { goal, measured, met } of goals) {
    const verdict = met === null ? '' : met ? 'met' : 'NOT MET';
    console.log(`  ${goal.padEnd(width)}  ${verdict.padEnd(7)}  ${measured}`);
  }
}
