// A proposed slot and the factors behind its score: what the engine answers and the screens show.
export type ScoreFactorName =
  | 'preferred_days'
  | 'chronotype'
  | 'focus_duration'
  | 'deadline_style'
  | 'spacing'
  | 'break_frequency'
  | 'task_switching'
  | 'timing'
  | 'priority'
  | 'task_type';

export type ScoreFactor = {
  name: ScoreFactorName;
  impact: number;
  description: string;
  icon: string;
};

export type TimeSlot = {
  start: string;
  end: string;
  score: number;
  reason: string;
  factors?: ScoreFactor[];
};
