/**
 * What a polite live region says about a value that changes while it is on view: nothing for the value the
 * screen opened with (the screen reader reads the screen itself), then each new value once, when it
 * differs from the last one. A value that goes away (null) says nothing; it is not news to read out.
 */
export function announcements(): (value: string | null) => string | null {
  let seen = false;
  let last: string | null = null;
  return (value) => {
    const news = seen && value !== last ? value : null;
    seen = true;
    last = value;
    return news;
  };
}
