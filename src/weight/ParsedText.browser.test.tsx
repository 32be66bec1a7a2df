/*
 * Draws a post's text in a real browser and checks what its markup turns into and what a tap on
 * each piece does. The text is mounted as the page of one route, with a small second route
 * standing by to receive the article when the whole post is opened. Each test works on the live
 * document, which is unmounted afterwards together with its spies.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ArticleListData } from '../model/article_response';
import { Kit, useRouteArguments } from '../platform/kit';
import { decoded, post } from '../test/model_fixtures';
import { mountApp, unmountApp } from '../test/render';
import { PostText } from './ParsedText';

afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

/**
 * Prints the id it received through the route arguments, so a test can tell that the right article
 * travelled with the navigation.
 */
function Detail() {
  const article = useRouteArguments<ArticleListData>();
  return (
    <IonPage>
      <IonContent>
        <div data-testid="detail">{article.id}</div>
      </IonContent>
    </IonPage>
  );
}

const article = ArticleListData.fromJson(decoded({ ...post, id: 77 }));

async function show(content: string, expanded = true) {
  mountApp(
    [
      {
        name: '/t',
        page: () => (
          <IonPage>
            <IonContent>
              <PostText content={content} expanded={expanded} article={article} />
            </IonContent>
          </IonPage>
        ),
      },
      { name: '/article_detail', page: () => <Detail /> },
    ],
    '/t',
  );
  // Mounting does not hand back the paragraph, so this retries for as long as the callback throws
  // and resolves once the text is in the document.
  return vi.waitFor(() => {
    const p = document.querySelector<HTMLElement>('.parsed-text');
    if (!p) throw new Error('no text yet');
    return p;
  });
}

/**
 * Takes the first span whose whole text is equal. The cast hides a missing match, which then
 * surfaces as an error where the result is used.
 */
const span = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.parsed-text span')].find(
    (s) => s.textContent === text,
  ) as HTMLElement;

describe('PostText', () => {
  it('draws mentions, topics and emoji as styled text spans only', async () => {
    // The doubled backslash puts a literal backslash and "n" into the content; the expected text
    // has a real line break in its place.
    const p = await show('看[@门窗店:42]和#门窗:7#[/128512]\\n第二行');
    expect(p.textContent).toBe('看@门窗店和#门窗#😀\n第二行');
    expect(span('@门窗店').style.color).toBe('rgb(91, 119, 141)');
    expect(span('#门窗#').style.color).toBe('rgb(91, 119, 141)');
    expect(p.querySelectorAll(':scope > *:not(span)')).toHaveLength(0);
    expect(p.querySelectorAll('span span')).toHaveLength(0);
  });

  it('writes the topic id to the console on a tap; a mention does nothing', async () => {
    const log = vi.spyOn(console, 'log');
    // Only the first topic carries an id. It is drawn without it, yet the tap still reports 7, so
    // the id comes from the matched source and not from the displayed text.
    await show('#门窗:7# #门窗# [@门窗店:42]');
    await userEvent.click(span('#门窗#'));
    expect(log).toHaveBeenCalledWith('id是:7');
    await userEvent.click(span('@门窗店'));
    expect(Kit.stackNames()).toEqual(['/t']);
  });

  it('opens the whole post from "全文"', async () => {
    // Sixty characters, not expanded, are enough for the text to be cut and the link to appear.
    await show('字'.repeat(60), false);
    await userEvent.click(span('全文'));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="detail"]')?.textContent).toBe('77'));
  });

  it('shows markup of the page as text and runs nothing', async () => {
    const p = await show(
      '<script>window.__ran=1</script><img src=x onerror="window.__ran=1"><a href="javascript:alert(1)">x</a>',
    );
    expect(p.querySelector('script, img, a')).toBeNull();
    expect(p.textContent).toContain('<script>');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
