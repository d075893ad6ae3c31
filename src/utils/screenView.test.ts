import { buildScreenView } from './screenView';

describe('buildScreenView', () => {
  it('sends nothing while the path stays the same, whatever the parameters', () => {
    expect(buildScreenView('/task/1', { id: '1', reschedule: 'true' }, '/task/1')).toBeNull();
  });

  it('starts with previous_screen null and chains the paths afterwards', () => {
    const first = buildScreenView('/', {}, null);
    expect(first).toEqual({ name: '/', properties: { previous_screen: null } });
    const second = buildScreenView('/(tabs)/home', {}, '/');
    expect(second?.properties.previous_screen).toBe('/');
    // Coming back to a path after another one counts again.
    expect(buildScreenView('/', {}, '/(tabs)/home')).not.toBeNull();
  });

  it('strips the parameters that carry credentials and keeps the rest', () => {
    const view = buildScreenView(
      '/auth/callback',
      {
        code: 'c',
        token_hash: 't',
        access_token: 'a',
        refresh_token: 'r',
        type: 'signup',
        id: '7',
      },
      '/',
    );
    expect(view?.properties).toEqual({ previous_screen: '/', type: 'signup', id: '7' });
  });

  it.each([
    // The web router hands a link's fragment over as the parameter "#".
    [{ '#': 'access_token=a&refresh_token=r&type=signup' }],
    [{ next: '#access_token=a' }, {}],
    [{ redirect: '/auth/callback?code=c' }, { redirect: '/auth/callback' }],
  ])('sends no fragment or query held in a parameter: %j', (params, kept = {}) => {
    const view = buildScreenView('/auth/callback', params, null);
    expect(view?.properties).toEqual({ previous_screen: null, ...kept });
  });
});
