.PHONY: start test install browser build server lint format soundfonts soundfont-tools

NODE_STAMP := node_modules/.install-stamp
LIBRARY_SOUNDFONTS := server/soundfont-host/.library-stamp

# Where `make start` listens: `make start HOST=0.0.0.0 PORT=9000` serves phones on the network.
HOST ?= 127.0.0.1
PORT ?= 8080

$(NODE_STAMP): package.json package-lock.json
	npm ci --no-audit --no-fund
	touch $@

install: $(NODE_STAMP)

browser:
	bash scripts/install-browser.sh

build: install
	npx vite build

# Builds the app and serves it with the API and its sample data on http://$(HOST):$(PORT).
start: build $(LIBRARY_SOUNDFONTS)
	SMS_DEV_LOG=1 HOST=$(HOST) PORT=$(PORT) npx tsx server/src/main.ts

# Every check and test; ends with "N passed, N failed, N skipped".
test: install browser
	node scripts/test-all.mjs

lint: install
	npx eslint . && npx prettier --check .

format: install
	npx prettier --write . && npx eslint --fix .

# Soundfonts rendered from Debian's FluidR3_GM bank. The local server serves server/soundfont-host
# as the remote soundfont host.
soundfont-tools:
	bash scripts/soundfonts/install-tools.sh

# Every instrument for the host, and the three files the app ships under public/soundfont.
soundfonts: install soundfont-tools
	npx tsx scripts/soundfonts/render.ts full

# The instruments of the sample scores, rendered once and again when the renderer changes.
$(LIBRARY_SOUNDFONTS): $(NODE_STAMP) scripts/soundfonts/render.ts scripts/soundfonts/soundfontText.ts
	bash scripts/soundfonts/install-tools.sh
	npx tsx scripts/soundfonts/render.ts library --force
	touch $@
