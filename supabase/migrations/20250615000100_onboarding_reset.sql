-- "Simulate New User" puts an account back to the neutral profile, while the funnel keeps its
-- onboarding_completed_at for analytics. The start gates trust that milestone to tell a finished
-- onboarding with neutral answers from a new account, so a reset stamps the profile instead, and
-- the next save of the questionnaire clears the stamp.
alter table public.user_profiles add column onboarding_reset_at timestamptz;
