// The handbook's search and its contents list. Plain script: the page is static and loads
// in its own window without the application.

const chapters = [...document.querySelectorAll('.chapter')];
const contents = document.getElementById('contents');
const search = document.getElementById('search');
const noResults = document.getElementById('no-results');

const links = new Map();
for (const chapter of chapters) {
  const link = document.createElement('a');
  link.href = `#${chapter.id}`;
  link.textContent = chapter.querySelector('h2').textContent;
  const item = document.createElement('li');
  item.append(link);
  contents.append(item);
  links.set(chapter, link);
}

function markCurrent(chapter) {
  for (const [each, link] of links) link.setAttribute('aria-current', String(each === chapter));
}

// The chapter in view is the last one whose heading has passed the top band of the window.
function chapterInView() {
  const visible = chapters.filter((c) => !c.hidden);
  let current = visible[0];
  for (const chapter of visible) {
    if (chapter.getBoundingClientRect().top <= 140) current = chapter;
  }
  if (window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2)
    current = visible.at(-1);
  return current;
}

let pending = false;
function onScroll() {
  if (pending) return;
  pending = true;
  requestAnimationFrame(() => {
    pending = false;
    markCurrent(chapterInView());
  });
}

// Every word typed must appear in an entry (its title or its text), in any order and case.
function applySearch() {
  const words = search.value.toLowerCase().split(/\s+/).filter(Boolean);
  let shown = 0;
  for (const chapter of chapters) {
    let left = 0;
    for (const entry of chapter.querySelectorAll('.entry')) {
      const text = entry.textContent.toLowerCase();
      const match = words.every((w) => text.includes(w));
      entry.hidden = !match;
      if (match) left++;
    }
    chapter.hidden = left === 0;
    links.get(chapter).parentElement.hidden = left === 0;
    shown += left;
  }
  noResults.hidden = shown > 0;
  noResults.textContent = shown > 0 ? '' : `No entries match “${search.value.trim()}”.`;
  onScroll();
}

search.addEventListener('input', applySearch);
search.addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && search.value) {
    search.value = '';
    applySearch();
  }
});
window.addEventListener('scroll', onScroll, { passive: true });
window.addEventListener('resize', onScroll);
markCurrent(chapterInView());
